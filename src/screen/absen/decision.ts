import { formatDate } from '../../format/dateFormat';
import {
  AnswerShapeError,
  requireObject,
  requireText,
  type JsonObject,
} from '../../network_utils/answer';
import { CLIENT_VERSION } from '../../version';
import { chooseCase, type AttendanceCase } from './caseTable';
import { firstSchedule, workplaceNameOf, workplaceOf } from './schedule';
import { windowOpenBy, type WindowRule } from './windowRules';

// The server names the client version it expects in "versi".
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

export type DecisionPath = 'check_last_clock_in9' | 'check_shift5';

/** Everything a run touches outside itself, so that its steps can run against fakes. */
export interface DecisionEffects {
  /** The login store's "user" entry, JSON-decoded; undefined when absent or null. */
  userId(): string | undefined;
  /** Posts the form and gives the decoded answer; rejects on any failure. */
  post(path: DecisionPath, fields: Record<string, string>): Promise<unknown>;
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
  deviceClock(): Date;
  /** The latest network time, read afresh at each window rule. */
  networkTime(): Date | undefined;
}

/** How a run ended without failing: done, or stopped at a window rule for want of network time. */
export interface DecisionOutcome {
  case: AttendanceCase;
  stoppedWithoutNetworkTime: boolean;
}

/** "sama" only for exactly this client's version; a missing "versi" is a mismatch. */
export function versionStatusOf(versi: unknown): 'sama' | 'tidak' {
  return versi === CLIENT_VERSION ? 'sama' : 'tidak';
}

/** Whether the record's position is one of the exempt positions, which ignore the schedule. */
export function isExempt(positions: unknown, positionName: unknown): boolean {
  if (!Array.isArray(positions)) throw new AnswerShapeError('"position" is not a list');
  const texts = positions.map((p, i) => requireText(p, `"position"[${i}]`));
  return texts.some((p) => p === positionName);
}

/**
 * One attendance decision: asks for the last record, picks its case and carries out that case's
 * steps in order. A failing step throws and leaves whatever earlier steps wrote.
 */
export async function runDecision(fx: DecisionEffects): Promise<DecisionOutcome> {
  const userId = fx.userId();
  if (userId === undefined) throw new AnswerShapeError('no "user" entry');
  const answer = requireObject(
    await fx.post('check_last_clock_in9', { employee_id: userId }),
    'the last-record answer',
  );

  const today = fx.deviceClock();
  const startTime = fx.networkTime();
  const networkDate = startTime ? formatDate(startTime, 'yyyy-MM-dd') : '';
  const which = chooseCase(answer.data, today);
  const record = which === 1 ? {} : requireObject(answer.data, 'the last record');
  const done: DecisionOutcome = { case: which, stoppedWithoutNetworkTime: false };
  const stopped: DecisionOutcome = { case: which, stoppedWithoutNetworkTime: true };

  const storeNextAction = (action: NextAction): void => {
    fx.writeAbsen(action);
    fx.update({ decidedAction: action });
  };
  const setVersion = (): void => fx.update({ versionStatus: versionStatusOf(answer.versi) });
  const storeOpenRecord = (): void =>
    fx.writeTimeid(requireText(record.time_attendance_id, '"time_attendance_id"'));
  const exemptTest = (): boolean => isExempt(answer.position, record.position_name);
  const fetchSchedule = async (): Promise<JsonObject> =>
    firstSchedule(await fx.post('check_shift5', { user_id: userId }));
  const applySchedule = (schedule: JsonObject, extra: Partial<DecisionFields> = {}): void => {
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
  // Undefined when no network time is known: the run then ends at this rule.
  const windowBy = (
    rule: WindowRule,
    schedule: JsonObject,
    weekdayFrom: 'network' | 'device',
  ): boolean | undefined => {
    const networkTime = fx.networkTime();
    if (!networkTime || networkDate === '') return undefined;
    const clock = weekdayFrom === 'network' ? networkTime : fx.deviceClock();
    return windowOpenBy(rule, schedule, clock, networkTime, networkDate);
  };

  switch (which) {
    case 1: {
      storeNextAction('masuk');
      setVersion();
      const schedule = await fetchSchedule();
      applySchedule(schedule, { windowOpen: true });
      const open = windowBy('in', schedule, 'network');
      if (open === undefined) return stopped;
      fx.update({ windowOpen: open });
      return done;
    }
    case 2: {
      fx.writeAbsen('keluar');
      storeOpenRecord();
      fx.update({ decidedAction: 'keluar' });
      const exempt = exemptTest();
      setVersion();
      const schedule = await fetchSchedule();
      if (exempt) {
        applySchedule(schedule, { windowOpen: true });
        return done;
      }
      applySchedule(schedule);
      const open = windowBy('out', schedule, 'device');
      if (open === undefined) return stopped;
      fx.update({ windowOpen: open });
      return done;
    }
    case 3: {
      setVersion();
      fx.writeAbsen('keluar');
      storeOpenRecord();
      fx.update({ decidedAction: 'keluar' });
      const schedule = await fetchSchedule();
      // A record left open on an earlier day may be closed at any hour.
      applySchedule(schedule, { windowOpen: true });
      return done;
    }
    case 4:
    case 6: {
      storeNextAction('masuk');
      const exempt = exemptTest();
      setVersion();
      const schedule = await fetchSchedule();
      if (exempt) {
        applySchedule(schedule, { windowOpen: true });
        return done;
      }
      fx.update({ workplaceName: workplaceNameOf(schedule) });
      const open = windowBy('in', schedule, 'device');
      if (open === undefined) return stopped;
      fx.update({ windowOpen: open });
      applySchedule(schedule);
      return done;
    }
    case 5: {
      storeNextAction('masuk');
      setVersion();
      fx.writeAbsen('masuk');
      fx.update({ decidedAction: 'masuk', decisionLoaded: true, mayClockToday: false });
      fx.startFollowUps();
      return done;
    }
  }
}
