import {
  absen,
  checkIdl,
  isScheduleRequest,
  myProfileRequired,
  type ApiRequest,
  type ClockReply,
  type Schedule,
} from '../../api/endpoints';
import { formatDate } from '../../format/dateFormat';
import { monotonicNow } from '../../platform/networkClock';
import { stateOfCase } from '../../reminders/attendanceState';
import type { ReminderControl } from '../../reminders/control';
import type { PositionFix } from '../../platform/types';
import type { StoreKey } from '../../store/keys';
import type { LoginStore } from '../../store/loginStore';
import type { Session } from '../../session/session';
import {
  runDecision,
  type DecisionEffects,
  type DecisionFields,
  type DecisionOutcome,
  type NextAction,
} from './decision';
import {
  DECISION_PERIOD_MS,
  FOLLOW_UP_PERIOD_MS,
  PositionWatch,
  Retry,
  UNSETTLED_FOR_MS,
  UNSETTLED_PERIOD_MS,
  type Workplace,
} from './runSchedule';
import {
  ABSEN_UNCONFIRMED,
  BUSY_RESET_MS,
  formOf,
  pressedAction,
  UnformableRequest,
  type ClockAction,
  type SubmissionInput,
} from './submission';
import { windowNow } from './windowRules';

/** The entries a profile load needs; with one missing it ends. */
const PROFILE_ENTRIES = [
  'user',
  'username',
  'email',
  'absen',
  'location',
] as const satisfies readonly StoreKey[];

/** The fields of the profile load and the duty-permit check. */
export interface ProfileFields {
  employeeId: string | undefined;
  employeeEmail: string | undefined;
  storedLocation: string | undefined;
  storedAction: string;
  profilePhotoPath: string | undefined;
  hasDutyPermit: boolean;
}

/** Everything the decision service writes on the screen. */
export type ServiceFields = DecisionFields & ProfileFields & { busy: boolean };

/** What the service reads of the screen. */
export interface ServiceView extends SubmissionInput, Workplace {
  employeeId?: string;
  decidedAction?: string;
  windowOpen: boolean;
  currentPosition?: PositionFix;
}

export interface DecisionPorts {
  openStore(): Promise<LoginStore>;
  /** The session, read once the store has opened. */
  session(): Session;
  /** A run's or load's request through the screen's guarded post: rejects once it has closed. */
  post<T>(request: ApiRequest<T>): Promise<T>;
  /** The submission's request through the screen's guarded post. */
  submit<T>(request: ApiRequest<T>): Promise<T>;
  /** The network time, once a first exchange under way has ended; undefined while none is known. */
  networkTime(): Promise<Date | undefined>;
  readonly view: Readonly<ServiceView>;
  /** One update of the screen: applied at once, then one redraw; nothing once it has closed. */
  update(patch: Partial<ServiceFields>): void;
  /** A message with the close action. */
  show(text: string): void;
  closed(): boolean;
  /** Starts work without waiting for it; its failure is its own business. */
  background(work: Promise<unknown>): void;
  monotonic?: () => number;
  /** Told of each schedule applied and each submission accepted, to plan the reminders again. */
  reminders?: Pick<ReminderControl, 'scheduleApplied' | 'submissionAccepted'>;
}

/**
 * What the employee may do now, asked of the server only when the answer can change: at the
 * opening, after a submission has answered, back in the foreground, when the phone crosses the
 * radius or goes far, when the window opens or closes or the day turns by network time, after a
 * failure once its back-off has passed, and otherwise every 30 s. One run at a time: asked for
 * while one waits for the server, one more follows it. A submission answered starts a new
 * generation, and whatever a run or profile load read before it is dropped.
 */
export class DecisionService {
  private inFront = true;
  private running = false;
  private queued = false;
  private queuedForce = false;
  private runs = 0;
  private lastStartedAt: number | undefined;
  /** The last run that went to its end: what each tick follows the window of. */
  private outcome: DecisionOutcome | undefined;
  private waitingForTime = false;
  private readonly runRetry = new Retry();
  private readonly profileRetry = new Retry();
  private readonly permitRetry = new Retry();
  private followUpsAt: number | undefined;
  /** The latest run that has reached its follow-ups. */
  private followUpsOf = 0;
  /** The control stays busy until the follow-ups of this run, or a later one, have applied. */
  private heldUntilRun: number | undefined;
  /** Until then a submission's outcome is unknown, and runs come more often. */
  private unsettledUntil = -Infinity;
  /** The action of that submission, until the record shows it or the time is up. */
  private unsettledAction: ClockAction | undefined;
  /** Submissions whose answer (or failure) has arrived. */
  private submissionsAnswered = 0;
  private readonly watch = new PositionWatch();
  private readonly monotonic: () => number;

  constructor(private readonly ports: DecisionPorts) {
    this.monotonic = ports.monotonic ?? monotonicNow;
  }

  /**
   * The posts of runs and loads: a run under way when the app went behind ends at its next
   * request, as at a failing step; coming back to the front asks afresh. A submission, which the
   * employee started, still goes out (on Android the camera itself sends the app behind).
   */
  private post<T>(request: ApiRequest<T>): Promise<T> {
    if (!this.inFront) return Promise.reject(new Error('behind: nothing is sent'));
    return this.ports.post(request);
  }

  private networkTime(): Promise<Date | undefined> {
    return this.inFront ? this.ports.networkTime() : Promise.resolve(undefined);
  }

  /** Each tick: the opening run, the run every 30 s, and what failed once its back-off is over. */
  due(): void {
    if (!this.inFront || this.ports.closed()) return;
    const now = this.monotonic();
    if (this.lastStartedAt === undefined) {
      this.requestDecisionRun(true);
      return;
    }
    if (this.unsettledAction !== undefined && now >= this.unsettledUntil) {
      // Two minutes without the record showing it: the next run frees the control.
      this.unsettledAction = undefined;
      this.requestDecisionRun(true);
      return;
    }
    const period = now < this.unsettledUntil ? UNSETTLED_PERIOD_MS : DECISION_PERIOD_MS;
    if (now - this.lastStartedAt >= period || this.runRetry.take(now)) this.requestDecisionRun();
    if (this.profileRetry.take(now)) this.startFollowUps(this.submissionsAnswered);
    else if (this.permitRetry.take(now)) this.ports.background(this._checkIDL());
  }

  /** The network time of a tick: the first one known, a new day, the window opening or closing. */
  timeMoved(time: Date | undefined): void {
    if (!this.inFront || time === undefined || this.ports.closed()) return;
    if (this.waitingForTime) {
      this.waitingForTime = false;
      this.requestDecisionRun();
      return;
    }
    const outcome = this.outcome;
    if (outcome === undefined) return;
    const day = formatDate(time, 'yyyy-MM-dd');
    if (day !== outcome.day) {
      // Another day: which case holds is the server's answer to give.
      this.outcome = { ...outcome, day };
      this.requestDecisionRun();
      return;
    }
    if (outcome.window === undefined) return;
    let open: boolean;
    try {
      open = windowNow(outcome.window, time);
    } catch {
      return;
    }
    if (open === this.ports.view.windowOpen) return;
    this.ports.update({ windowOpen: open });
    this.requestDecisionRun();
  }

  /** A genuine fix: a run when it crossed the radius or went far since the last run's fix. */
  fixArrived(fix: PositionFix): void {
    if (!this.inFront) return;
    if (this.watch.callsForRun(fix, this.ports.view, this.monotonic())) this.requestDecisionRun();
  }

  /** Nothing is asked of the server while the app is behind. */
  wentBehind(): void {
    this.inFront = false;
  }

  /** Back in front: whatever changed meanwhile is asked at once. */
  cameToFront(): void {
    this.inFront = true;
    // The run asked for here takes the time afresh.
    this.waitingForTime = false;
    this.requestDecisionRun(true);
  }

  /**
   * Asks for a decision run; `withFollowUps` has it load the profile and the permit whatever
   * their own schedule says. While one waits for the server, the request is kept (only one) and
   * served when that run ends, so a slow server never has runs piling up and an older answer can
   * never land after a newer one.
   */
  requestDecisionRun(withFollowUps = false): void {
    if (this.ports.closed() || !this.inFront) return;
    if (this.running) {
      this.queued = true;
      this.queuedForce ||= withFollowUps;
      return;
    }
    this.running = true;
    this.ports.background(this.runDecisions(withFollowUps));
  }

  private async runDecisions(withFollowUps: boolean): Promise<void> {
    let force = withFollowUps;
    try {
      for (;;) {
        this.queued = false;
        this.queuedForce = false;
        const run = ++this.runs;
        const generation = this.submissionsAnswered;
        this.lastStartedAt = this.monotonic();
        this.watch.decidedAt(this.ports.view.currentPosition, this.ports.view);
        const outcome = await this.decide(generation, run, force);
        this.settle(outcome, generation);
        if (!this.queued || this.ports.closed() || !this.inFront) break;
        force = this.queuedForce;
      }
    } finally {
      this.running = false;
    }
  }

  private settle(outcome: DecisionOutcome | undefined, generation: number): void {
    if (outcome === undefined) {
      // The fields keep what the run wrote; the window is no longer followed from old answers.
      this.outcome = undefined;
      this.runRetry.failed(this.monotonic());
      return;
    }
    this.runRetry.succeeded();
    if (outcome.stoppedWithoutNetworkTime) {
      this.outcome = undefined;
      this.waitingForTime = true;
    } else if (generation === this.submissionsAnswered) {
      this.outcome = outcome;
    }
  }

  /** One decision run, outside the queue; a failing step ends it silently. */
  async _checkLastLoggedIn(
    generation = this.submissionsAnswered,
  ): Promise<DecisionOutcome | undefined> {
    return this.decide(generation, this.runs, true);
  }

  private async decide(
    generation: number,
    run: number,
    withFollowUps: boolean,
  ): Promise<DecisionOutcome | undefined> {
    try {
      const store = await this.ports.openStore();
      let schedule: Schedule | undefined;
      const effects = this.effects(store, generation, run, withFollowUps, (answer) => {
        schedule = answer;
      });
      const outcome = await runDecision(effects);
      if (generation === this.submissionsAnswered) this.tellReminders(outcome, schedule);
      return outcome;
    } catch {
      return undefined;
    }
  }

  /** A run that chose a case knows the day's state, and the schedule when it fetched one. */
  private tellReminders(outcome: DecisionOutcome, schedule: Schedule | undefined): void {
    const { reminders } = this.ports;
    if (!reminders || outcome.case === undefined || outcome.day === undefined) return;
    const state = stateOfCase(outcome.case, outcome.day);
    this.ports.background(
      this.ports.networkTime().then((now) => reminders.scheduleApplied(schedule, state, now)),
    );
  }

  /**
   * After a submission whose outcome is accepted or unknown: the control stays on "Proses" until
   * a decision run started from now on, and its profile load, have shown what the server holds.
   */
  holdUntilRechecked(): void {
    this.heldUntilRun = this.runs + 1;
    this.submissionsAnswered += 1;
    this.ports.update({ busy: true });
    this.requestDecisionRun(true);
  }

  private releaseHold(run: number): void {
    if (this.heldUntilRun === undefined || run < this.heldUntilRun) return;
    if (this.unsettledAction !== undefined) {
      if (pressedAction(this.ports.view) === this.unsettledAction) {
        // Not in the record yet: a later run looks again.
        this.heldUntilRun = run + 1;
        return;
      }
      this.settleSubmission();
    }
    this.heldUntilRun = undefined;
    this.ports.update({ busy: false });
  }

  /** The submission's outcome is known: runs come at their usual pace again. */
  private settleSubmission(): void {
    this.unsettledAction = undefined;
    this.unsettledUntil = -Infinity;
  }

  /** The control stays held with runs every 5 s until the record shows `action` or time is up. */
  private awaitUnsettled(action: ClockAction): void {
    this.unsettledAction = action;
    this.unsettledUntil = this.monotonic() + UNSETTLED_FOR_MS;
    this.holdUntilRechecked();
  }

  /** Whether a run that did not ask for them should still load the profile and the permit. */
  private followUpsCalledFor(): boolean {
    const { view } = this.ports;
    return (
      this.followUpsAt === undefined ||
      this.monotonic() - this.followUpsAt >= FOLLOW_UP_PERIOD_MS ||
      // The run stored another next action than the last profile load read: the label follows it.
      view.storedAction !== view.decidedAction ||
      this.heldUntilRun !== undefined ||
      this.profileRetry.failing ||
      this.permitRetry.failing
    );
  }

  private startFollowUps(generation: number): void {
    this.followUpsAt = this.monotonic();
    const run = this.followUpsOf;
    const profile = this._loadUserData(generation).then((applied) => {
      if (applied) this.releaseHold(run);
      return applied;
    });
    this.ports.background(this.permitAfter(profile));
  }

  /** The first check of a visit waits for the employee id its profile load brings. */
  private async permitAfter(profile: Promise<boolean>): Promise<void> {
    if (this.ports.view.employeeId === undefined && !(await profile)) return;
    await this._checkIDL();
  }

  /** The profile load; fills the identity fields the submission sends. True once applied. */
  async _loadUserData(generation = this.submissionsAnswered): Promise<boolean> {
    try {
      const store = await this.ports.openStore();
      const session = this.ports.session();
      const present = (key: (typeof PROFILE_ENTRIES)[number]) =>
        key === 'absen' ? store.has(key) : session.stored.has(key);
      if (!PROFILE_ENTRIES.every(present)) return false;
      const userId = session.employeeId;
      const email = session.email;
      const storedAction = store.readRaw('absen') ?? '';
      const storedLocation = session.locationText;
      if (userId === undefined) return false;
      const profile = await this.post(myProfileRequired(userId));
      this.profileRetry.succeeded();
      // The stored action was read before a submission answered: it may be the one just done.
      if (generation !== this.submissionsAnswered) return false;
      this.ports.update({
        employeeId: userId,
        employeeEmail: email,
        storedLocation,
        storedAction,
        profilePhotoPath: profile.photoFileName ?? '',
      });
      return !this.ports.closed();
    } catch {
      // The fields keep what the previous load gave.
      this.profileRetry.failed(this.monotonic());
      return false;
    }
  }

  /** The out-of-office permit check; needs the employee id of an earlier profile load. */
  async _checkIDL(): Promise<void> {
    const employeeId = this.ports.view.employeeId;
    // Without it the request can't be formed: the check fails before anything is sent.
    if (employeeId === undefined) return;
    try {
      const hasDutyPermit = await this.post(checkIdl(employeeId));
      this.permitRetry.succeeded();
      this.ports.update({ hasDutyPermit });
    } catch {
      // hasDutyPermit keeps its value.
      this.permitRetry.failed(this.monotonic());
    }
  }

  /**
   * One clock-in or clock-out submission. `busy` stays set until it has ended — a refusal handled and the
   * delayed reset run, or, when accepted or the outcome is unknown, a decision run started after
   * the answer has shown what the server holds — so no action can be offered twice.
   */
  async submit(action: ClockAction): Promise<void> {
    const { show, update, view } = this.ports;
    const clearBusySoon = () => {
      setTimeout(() => update({ busy: false }), BUSY_RESET_MS);
    };
    try {
      // Checked before the form is built: a missing address must not hide a failed photo.
      if (action === 'masuk' && view.photoBase64 === '') {
        clearBusySoon();
        show('Gagal Simpan Gambar');
        return;
      }
      let form: Record<string, string>;
      try {
        form = formOf(view, action);
      } catch (error) {
        if (!(error instanceof UnformableRequest)) throw error;
        show(error.shown);
        update({ busy: false });
        return;
      }
      let reply: ClockReply;
      try {
        reply = await this.ports.submit(absen(form));
      } catch {
        // Closed meanwhile: nothing is shown on another screen.
        if (this.ports.closed()) return;
        show(ABSEN_UNCONFIRMED);
        this.awaitUnsettled(action);
        return;
      }
      const { accepted } = reply;
      // An answer ends the wait of an earlier unknown outcome.
      this.settleSubmission();
      if (accepted) {
        const next: NextAction = action === 'masuk' ? 'keluar' : 'masuk';
        const store = await this.ports.openStore();
        store.remove('absen');
        store.writeRaw('absen', next);
        update({ decidedAction: next, storedAction: next });
        const { reminders } = this.ports;
        if (reminders) {
          this.ports.background(
            this.ports.networkTime().then((now) => reminders.submissionAccepted(action, now)),
          );
        }
      }
      const text = reply.message;
      if (text === undefined) {
        // Without the server's words the employee cannot tell an accepted press from a refused one.
        show(ABSEN_UNCONFIRMED);
        this.awaitUnsettled(action);
        return;
      }
      show(text);
      // The schedule and the open record the control needs next come from a fresh run.
      if (accepted) this.holdUntilRechecked();
      else clearBusySoon();
    } catch {
      update({ busy: false });
    }
  }

  private effects(
    store: LoginStore,
    generation: number,
    run: number,
    withFollowUps: boolean,
    scheduleSeen: (schedule: Schedule) => void,
  ): DecisionEffects {
    // Store writes are skipped once the screen has closed, like the screen updates, and once a
    // submission has answered since the run read the server.
    const live = (): boolean => !this.ports.closed() && generation === this.submissionsAnswered;
    return {
      userId: () => this.ports.session().employeeId,
      post: async <T>(request: ApiRequest<T>): Promise<T> => {
        const answer = await this.post(request);
        // Decoded, the schedule is one: the reminders plan with it.
        if (isScheduleRequest(request)) scheduleSeen(answer as Schedule);
        return answer;
      },
      writeAbsen: (action: NextAction) => {
        if (!live()) return;
        store.remove('absen');
        store.writeRaw('absen', action);
      },
      writeTimeid: (id) => {
        if (!live()) return;
        store.remove('timeid');
        store.writeJson('timeid', id);
      },
      readTimeid: () => store.readJson('timeid'),
      update: (patch) => {
        if (live()) this.ports.update(patch);
      },
      startFollowUps: () => {
        if (!live()) return;
        this.followUpsOf = Math.max(this.followUpsOf, run);
        if (withFollowUps || this.followUpsCalledFor()) this.startFollowUps(generation);
      },
      networkTime: () => this.networkTime(),
    };
  }
}
