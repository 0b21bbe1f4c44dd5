/** @jest-environment node */
import { attendanceLoadJourney, describeFaultMatrix, rowsOf } from '../../../test/faultMatrix';

// Runs the shared fault matrix over the rows of the attendance load journey.
describeFaultMatrix(rowsOf(attendanceLoadJourney));
