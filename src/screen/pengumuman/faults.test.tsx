/** @jest-environment node */
import { describeFaultMatrix } from '../../testing/faultMatrix';
import {
  announcementsJourney,
  announcementJourney,
  screenRowsOf,
} from '../../testing/screenFaults';

// A journey missing from this call gets no fault rows from this suite.
describeFaultMatrix(screenRowsOf(announcementsJourney, announcementJourney));
