/** @jest-environment node */
import { attendanceLoadJourney, describeFaultMatrix, rowsOf } from '../../testing/faultMatrix';

// Hands the attendance load journey's rows to the shared fault matrix.
describeFaultMatrix(rowsOf(attendanceLoadJourney));
