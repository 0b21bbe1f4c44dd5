/** @jest-environment node */
import { describeFaultMatrix } from '../../../test/faultMatrix';
import {
  announcementsJourney,
  announcementJourney,
  screenRowsOf,
} from '../../../test/screenFaults';

// Builds the fault cases from both journeys, the list's and the single announcement's.
describeFaultMatrix(screenRowsOf(announcementsJourney, announcementJourney));
