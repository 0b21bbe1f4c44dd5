import { formatDate } from '../../format/dateFormat';
import { AnswerShapeError, requireText } from '../../network_utils/answer';
import {
  checkLastClockIn,
  checkShift,
  type ApiRequest,
  type LastRecord,
  type Schedule,
} from '../../api/endpoints';
import { CLIENT_VERSION } from '../../config/version';
import { chooseCase, requireRecord, type AttendanceCase } from './caseTable';
import { workplaceNameOf, workplaceOf } from './schedule';
import { windowNow, type WindowBasis } from './windowRules';

// The server names the client version it expects with the last record.
export { CLIENT_VERSION };

export type NextAction = 'masuk' | 'keluar';

/** The screen fields a decision run writes. */
export interface DecisionFields {
  decidedAction?: string;
  versionStatus: string;
  decisionLoaded: boolean;
  mayClockToday: boolean;
  windowOpen: boolean;
  workplaceName: string;
  officeLatitude: number;
  officeLongitude: number;
  allowedRadius: number;
  openRecordId?: string;
}

/** Everything a run touches outside itself, so that its steps can run against fakes. */
export interface DecisionEffects {
  /** The login store's "user" entry, JSON-decoded; undefined when absent or null. */
  userId(): string | undefined;
  /** Sends the request and gives its decoded answer; rejects on any failure. */
  post<T>(request: ApiRequest<T>): Promise<T>;
  /** "absen", raw, removed and then set. */
  writeAbsen(action: NextAction): void;
  /** "timeid", JSON-encoded, removed and then set. */
  writeTimeid(id: string): void;
  /** "timeid", JSON-decoded. */
  readTimeid(): string | undefined;
  /** One update of the screen: applied at once, then one redraw. */
  update(patch: Partial<DecisionFields>): void;
  /** Starts the profile load and the duty-permit check without waiting for them. */
  startFollowUps(): void;
  /**
   * The network time now, once a first exchange under way has ended; undefined while none has
   * succeeded. The device clock never stands in for it: a phone set a day off would be offered
   * another day's case.
   */
  networkTime(): Promise<Date | undefined>;
}

/** How a run ended without failing, and what a later tick needs to follow its window. */
export interface DecisionOutcome {
  /** None when the run stopped before choosing one, for want of the network date. */
  case: AttendanceCase | undefined;
  stoppedWithoutNetworkTime: boolean;
  /** The network date ("yyyy-MM-dd") the case was chosen for. */
  day: string | undefined;
  /** What the window rests on; none where the run left it as it was (case 5, or stopped). */
  window: WindowBasis | undefined;
}

/** "sama" only for exactly this client's version; a missing version is a mismatch. */
export function versionStatusOf(version: string | undefined): 'sama' | 'tidak' {
  return version === CLIENT_VERSION ? 'sama' : 'tidak';
}

/** Whether the record's position is one of the exempt positions, which ignore the schedule. */
export function isExempt(
  positions: readonly string[] | undefined,
  positionName: string | undefined,
): boolean {
  if (positions === undefined) throw new AnswerShapeError('the positions are not a list of texts');
  return positions.some((p) => p === positionName);
}

/**
 * One attendance decision: asks for the last record, picks its case and carries out that case's
 * steps in order. A failing step throws and leaves whatever earlier steps wrote.
 */
export async function runDecision(fx: DecisionEffects): Promise<DecisionOutcome> {
  const userId = fx.userId();
  if (userId === undefined) throw new AnswerShapeError('no "user" entry');
  const answer = await fx.post(checkLastClockIn(userId));

  // "Today" is the network's: which day a record belongs to decides between most cases.
  const startTime = await fx.networkTime();
  const day = startTime ? formatDate(startTime, 'yyyy-MM-dd') : undefined;
  const hasRecord = answer.record !== null;
  if (hasRecord && startTime === undefined) {
    return { case: undefined, stoppedWithoutNetworkTime: true, day, window: undefined };
  }
  const which: AttendanceCase = startTime ? chooseCase(answer.record, startTime) : 1;
  const record: Partial<LastRecord> = which === 1 ? {} : requireRecord(answer.record);
  const done = (window: WindowBasis | undefined): DecisionOutcome => ({
    case: which,
    stoppedWithoutNetworkTime: false,
    day,
    window,
  });
  const stopped: DecisionOutcome = {
    case: which,
    stoppedWithoutNetworkTime: true,
    day,
    window: undefined,
  };
  const OPEN: WindowBasis = { kind: 'open' };

  const storeNextAction = (action: NextAction): void => {
    fx.writeAbsen(action);
    fx.update({ decidedAction: action });
  };
  const setVersion = (): void => fx.update({ versionStatus: versionStatusOf(answer.version) });
  const storeOpenRecord = (): void => fx.writeTimeid(requireText(record.id, 'the open record id'));
  const exemptTest = (): boolean => isExempt(answer.positions, record.positionName);
  // The time the window rules compare is read with the schedule, so that a case's updates
  // follow one another in one turn, as the screen draws them.
  const fetchSchedule = async (): Promise<[Schedule, Date | undefined]> => {
    const schedule = await fx.post(checkShift(userId));
    return [schedule, await fx.networkTime()];
  };
  const applySchedule = (schedule: Schedule, extra: Partial<DecisionFields> = {}): void => {
    const patch: Partial<DecisionFields> = {
      ...workplaceOf(schedule),
      decisionLoaded: true,
      mayClockToday: true,
      ...extra,
    };
    if (which === 2 || which === 3) patch.openRecordId = fx.readTimeid();
    fx.update(patch);
    fx.startFollowUps();
  };

  switch (which) {
    case 1: {
      storeNextAction('masuk');
      setVersion();
      const [schedule, now] = await fetchSchedule();
      applySchedule(schedule, { windowOpen: true });
      const basis: WindowBasis = { kind: 'rule', rule: 'in', schedule };
      // Without network time the window stays as apply schedule left it.
      if (now === undefined) return stopped;
      fx.update({ windowOpen: windowNow(basis, now) });
      return done(basis);
    }
    case 2: {
      fx.writeAbsen('keluar');
      storeOpenRecord();
      fx.update({ decidedAction: 'keluar' });
      const exempt = exemptTest();
      setVersion();
      const [schedule, now] = await fetchSchedule();
      if (exempt) {
        applySchedule(schedule, { windowOpen: true });
        return done(OPEN);
      }
      applySchedule(schedule);
      const basis: WindowBasis = { kind: 'rule', rule: 'out', schedule };
      if (now === undefined) return stopped;
      fx.update({ windowOpen: windowNow(basis, now) });
      return done(basis);
    }
    case 3: {
      setVersion();
      fx.writeAbsen('keluar');
      storeOpenRecord();
      fx.update({ decidedAction: 'keluar' });
      const [schedule] = await fetchSchedule();
      // A record left open on an earlier day may be closed at any hour.
      applySchedule(schedule, { windowOpen: true });
      return done(OPEN);
    }
    case 4:
    case 6: {
      storeNextAction('masuk');
      const exempt = exemptTest();
      setVersion();
      const [schedule, now] = await fetchSchedule();
      if (exempt) {
        applySchedule(schedule, { windowOpen: true });
        return done(OPEN);
      }
      fx.update({ workplaceName: workplaceNameOf(schedule) });
      const basis: WindowBasis = { kind: 'rule', rule: 'in', schedule };
      if (now === undefined) return stopped;
      fx.update({ windowOpen: windowNow(basis, now) });
      applySchedule(schedule);
      return done(basis);
    }
    case 5: {
      storeNextAction('masuk');
      setVersion();
      fx.writeAbsen('masuk');
      fx.update({ decidedAction: 'masuk', decisionLoaded: true, mayClockToday: false });
      fx.startFollowUps();
      return done(undefined);
    }
  }
}
