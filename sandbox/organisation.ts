/*
 * Keeps an organisation in memory, built from employee seeds, and applies clock-in and clock-out
 * submissions to it. A submission finds its employee by e-mail, is checked against that employee's
 * records, and then writes a record and, when there is a photo, an image. Refusals come back as an
 * Outcome with a message, while the methods that replace data by employee id throw on an unknown
 * id. The order of a record list matters, because its last element counts as the latest record.
 * Password hashes and portraits are cached outside the class, so building another instance from
 * the same seeds reuses them.
 */
import { AnnouncementBoard } from './announcements';
import { localDate, localTime } from './clock';
import { hashPassword, verifyPassword, type PasswordHash } from './password';
import { RecapBook } from './recap';
import { RequestBook } from './requests';
import type { Rgb } from './png';
import { portraitPng } from './portrait';
import type { AttendanceRecord, StoredImage } from './records';
import type { DutyPermitSeed, EmployeeSeed, RecordSeed, ScheduleSeed, SeedAccount } from './seed';

export { hashPassword, verifyPassword, type PasswordHash };
export type { AttendanceRecord, StoredImage };

export interface Employee {
  id: string;
  email: string;
  name: string;
  passwordHash: PasswordHash;
  seed: EmployeeSeed;
  /**
   * A file name, not a path: the images map holds it under both "users/" and "users/thumb/". Null
   * means the employee has no photo.
   */
  photo: string | null;
}

export interface DutyPermit extends DutyPermitSeed {
  idl_id: string;
  employee_id: string;
  status: string;
}

export interface ClockInForm {
  email: string;
  photoBase64: string;
  location: string;
  address: string;
  radius: string;
  latitude: string;
  longitude: string;
  note: string;
  dinasluar: string;
  device: string;
}

export interface ClockOutForm {
  email: string;
  photoBase64: string;
  /**
   * The time_attendance_id of the record to close, which must be one of the same employee's
   * records.
   */
  timeId: string;
  address: string;
  radius: string;
  latitude: string;
  longitude: string;
  note: string;
  dinasluar: string;
  device: string;
}

/** Outcome of a submission: the envelope's "error" is false only when ok. */
export type Outcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * Accepts only whole groups of four characters with correct padding. A data URI prefix, a line
 * break or a missing "=" makes the text fail, where Buffer.from alone would skip what it cannot
 * read.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Chooses the file type from the first two bytes, so "/9g=" (0xff 0xd8) becomes a jpg, while
 * "AAAA" (three zero bytes) is still accepted, as bin. Null means empty or malformed text.
 */
function decodePhoto(base64: string): { bytes: Buffer; extension: string; type: string } | null {
  // The pattern also matches an empty text, so that case needs its own test.
  if (base64 === '' || !BASE64.test(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes[0] === 0xff && bytes[1] === 0xd8)
    return { bytes, extension: 'jpg', type: 'image/jpeg' };
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return { bytes, extension: 'png', type: 'image/png' };
  return { bytes, extension: 'bin', type: 'application/octet-stream' };
}

// Hashing is the slow part of a reseed; a given seed password gets the same hash for the process's life.
const hashCache = new Map<string, PasswordHash>();
function cachedHash(account: SeedAccount): PasswordHash {
  // The NUL keeps the two parts apart: id "1" with password "23" and id "12" with password "3"
  // would otherwise share a key.
  const key = `${account.id}\u0000${account.password}`;
  let stored = hashCache.get(key);
  if (!stored) {
    stored = hashPassword(account.password);
    hashCache.set(key, stored);
  }
  return stored;
}

// Drawing is slow next to a reseed; an employee's portrait is the same for the process's life.
const portraits = new Map<string, Buffer>();
/**
 * The returned buffer is shared by every image entry with the same id, background and size, so its
 * bytes must not be changed in place.
 */
function cachedPortrait(id: string, background: Rgb, size: number): Buffer {
  const key = `${id}\u0000${background.join(',')}\u0000${size}`;
  let bytes = portraits.get(key);
  if (!bytes) {
    // An id that is not a number gives NaN, which becomes seed 0, because the portrait's palette
    // indexes need a number.
    bytes = portraitPng(Number(id) || 0, background, size);
    portraits.set(key, bytes);
  }
  return bytes;
}

/** The organisation's data in memory: employees, schedules, attendance, permits and images. */
export class Organisation {
  readonly employees: Employee[] = [];
  private readonly records = new Map<string, AttendanceRecord[]>();
  private readonly permits = new Map<string, DutyPermit>();
  /** Keyed by the path under the image base URL, e.g. "users/thumb/user_101.png". */
  readonly images = new Map<string, StoredImage>();
  readonly announcements = new AnnouncementBoard();
  readonly requests = new RequestBook(new Date());
  /**
   * The counter only goes up, so an id is not reused after records are replaced, and a clock-out
   * naming a replaced record finds nothing.
   */
  private nextRecordId = 5001;
  readonly recap: RecapBook;

  constructor(seeds: EmployeeSeed[]) {
    // RecapBook receives the same images map that portraits and attendance photos are stored in.
    // Field initialisers run before the constructor body, so the map already exists here.
    this.recap = new RecapBook(seeds, this.images);
    for (const seed of seeds) {
      const { account } = seed;
      let photo: string | null = null;
      if (seed.photoColour) {
        photo = `user_${account.id}.png`;
        this.images.set(`users/${photo}`, {
          contentType: 'image/png',
          bytes: cachedPortrait(account.id, seed.photoColour, 200),
        });
        this.images.set(`users/thumb/${photo}`, {
          contentType: 'image/png',
          bytes: cachedPortrait(account.id, seed.photoColour, 64),
        });
      }
      this.employees.push({
        id: account.id,
        email: account.email,
        name: account.name,
        passwordHash: cachedHash(account),
        seed,
        photo,
      });
      // The employee must be in the list by now, since this call and the next look the id up and
      // throw if it is absent. This call also creates the record list that clockIn pushes to, even
      // when the seed has no records.
      this.replaceRecords(account.id, seed.records);
      this.setDutyPermit(account.id, seed.dutyPermit);
    }
  }

  byId(id: string): Employee | undefined {
    return this.employees.find((e) => e.id === id);
  }

  /** E-mail addresses compare without regard to case, as the organisation's database does. */
  byEmail(email: string): Employee | undefined {
    const wanted = email.toLowerCase();
    return this.employees.find((e) => e.email.toLowerCase() === wanted);
  }

  schedule(employeeId: string): ScheduleSeed | null {
    return this.byId(employeeId)?.seed.schedule ?? null;
  }

  /**
   * The latest by position, not by date, so lists must be kept oldest first. Null for an unknown
   * employee or an empty list.
   */
  lastRecord(employeeId: string): AttendanceRecord | null {
    const list = this.records.get(employeeId) ?? [];
    return list.length > 0 ? list[list.length - 1] : null;
  }

  recordsOf(employeeId: string): readonly AttendanceRecord[] {
    return this.records.get(employeeId) ?? [];
  }

  /**
   * Both end dates are included. The comparison is between texts, which follows the calendar only
   * for zero-padded year-month-day dates: "2024-03-09" sorts before "2024-03-10", but "2024-3-9"
   * would not.
   */
  dutyPermitOn(employeeId: string, date: string): DutyPermit | null {
    const permit = this.permits.get(employeeId);
    return permit && permit.start_date <= date && date <= permit.end_date ? permit : null;
  }

  /** Replaces an employee's shift schedule; null leaves them without one. */
  setSchedule(employeeId: string, schedule: ScheduleSeed | null): void {
    const employee = this.byId(employeeId);
    if (!employee) throw new Error(`no employee ${employeeId}`);
    // The employee holds the seed object given to the constructor, not a copy, so the change shows
    // there too.
    employee.seed.schedule = schedule;
  }

  /** Grants an employee a duty permit (approved), or takes theirs away with null. */
  setDutyPermit(employeeId: string, permit: DutyPermitSeed | null): void {
    if (!this.byId(employeeId)) throw new Error(`no employee ${employeeId}`);
    if (!permit) {
      this.permits.delete(employeeId);
      return;
    }
    // An employee has at most one permit, as a new one replaces the old. Employee "101" gets
    // idl_id "9101".
    this.permits.set(employeeId, {
      idl_id: `9${employeeId}`,
      employee_id: employeeId,
      status: 'approved',
      ...permit,
    });
  }

  /** Puts every schedule's workplace at one position, as the seed writes coordinates. */
  moveWorkplaces(latitude: number, longitude: number): void {
    for (const { seed } of this.employees) {
      if (!seed.schedule) continue;
      // Coordinates are texts with six decimals, so -6.2 is stored as "-6.200000".
      seed.schedule.latitude = latitude.toFixed(6);
      seed.schedule.longitude = longitude.toFixed(6);
    }
  }

  /** Replaces an employee's records, oldest first; answers the new ids. */
  replaceRecords(employeeId: string, seeds: readonly RecordSeed[]): string[] {
    const employee = this.byId(employeeId);
    if (!employee) throw new Error(`no employee ${employeeId}`);
    const list = seeds.map((seed) => this.newRecord(employee, seed));
    this.records.set(employeeId, list);
    return list.map((r) => r.time_attendance_id);
  }

  /**
   * The checks run in a fixed order and the first failure decides the message. Nothing is stored
   * and no record id is used up until all of them pass.
   */
  clockIn(form: ClockInForm, now: Date): Outcome {
    const employee = this.byEmail(form.email);
    if (!employee) return { ok: false, message: 'Email Tidak Ditemukan' };
    if (form.photoBase64 === '') return { ok: false, message: 'Foto Absen Tidak Boleh Kosong' };
    const photo = decodePhoto(form.photoBase64);
    if (!photo) return { ok: false, message: 'Foto Absen Tidak Dapat Dibaca' };
    const last = this.lastRecord(employee.id);
    // An open record blocks a new clock-in whatever its date, so yesterday's forgotten clock-out
    // has to be made first.
    if (last && last.clock_out === null) {
      return { ok: false, message: 'Anda Sudah Absen Masuk, Silakan Absen Keluar Dahulu' };
    }
    const today = localDate(now);
    // One attendance a day, except that a closed record with status "off" does not count as
    // today's attendance.
    if (last && last.attendance_date === today && last.attendance_status !== 'off') {
      return { ok: false, message: 'Anda Telah Absen Hari ini' };
    }
    const record = this.newRecord(employee, {
      attendance_date: today,
      clock_in: localTime(now),
      clock_out: null,
      attendance_status: 'hadir',
    });
    // The photo's file name contains the record id, so the record has to be created first.
    record.clock_in_photo = this.storeAbsenPhoto(record, 'in', photo);
    Object.assign(record, {
      location: form.location,
      address_in: form.address,
      radius_in: form.radius,
      latitude_in: form.latitude,
      longitude_in: form.longitude,
      note_dl_in: form.note,
      dinasluar: form.dinasluar,
      device_in: form.device,
    });
    this.records.get(employee.id)?.push(record);
    return { ok: true, message: 'Berhasil Absen Masuk' };
  }

  /**
   * Closes the record named by timeId, which need not be the latest. Only the time is written and
   * attendance_date stays: in at 22:00 on the 19th and out at 06:00 on the 20th remains a record
   * of the 19th, so a clock-in later on the 20th is still possible.
   */
  clockOut(form: ClockOutForm, now: Date): Outcome {
    const employee = this.byEmail(form.email);
    if (!employee) return { ok: false, message: 'Email Tidak Ditemukan' };
    // The search covers this employee's records only, so another employee's record id is answered
    // as not found.
    const record = this.recordsOf(employee.id).find((r) => r.time_attendance_id === form.timeId);
    if (!record) return { ok: false, message: 'Data Absen Masuk Tidak Ditemukan' };
    if (record.clock_out !== null) return { ok: false, message: 'Anda Sudah Absen Keluar' };
    // The client sends an empty photo on clock-out when the file was empty; the record then has none.
    const photo = decodePhoto(form.photoBase64);
    // Unlike at clock-in, a photo that cannot be decoded does not refuse the submission; it leaves
    // the record without one.
    record.clock_out_photo = photo ? this.storeAbsenPhoto(record, 'out', photo) : null;
    Object.assign(record, {
      clock_out: localTime(now),
      address_out: form.address,
      radius_out: form.radius,
      latitude_out: form.latitude,
      longitude_out: form.longitude,
      note_dl_out: form.note,
      dinasluar: form.dinasluar || record.dinasluar,
      device_out: form.device,
    });
    return { ok: true, message: 'Berhasil Absen Keluar' };
  }

  /**
   * Stores the bytes under "absen/" and returns the bare file name for the record, such as
   * "absen_5001_in.jpg". The id and side together keep names distinct within one organisation.
   */
  private storeAbsenPhoto(
    record: AttendanceRecord,
    side: 'in' | 'out',
    photo: { bytes: Buffer; extension: string; type: string },
  ): string {
    const name = `absen_${record.time_attendance_id}_${side}.${photo.extension}`;
    this.images.set(`absen/${name}`, { contentType: photo.type, bytes: photo.bytes });
    return name;
  }

  /**
   * Takes the next id but does not add the record to a list; the caller does that. Fields a seed
   * cannot set start as empty texts or null photos, and location starts as the JSON text of the
   * seed's location id until a clock-in overwrites it.
   */
  private newRecord(employee: Employee, seed: RecordSeed): AttendanceRecord {
    return {
      time_attendance_id: String(this.nextRecordId++),
      employee_id: employee.id,
      attendance_date: seed.attendance_date,
      clock_in: seed.clock_in,
      clock_out: seed.clock_out,
      attendance_status: seed.attendance_status,
      position_name: employee.seed.positionName,
      clock_in_photo: null,
      clock_out_photo: null,
      address_in: '',
      address_out: '',
      latitude_in: '',
      longitude_in: '',
      latitude_out: '',
      longitude_out: '',
      radius_in: '',
      radius_out: '',
      note_dl_in: '',
      note_dl_out: '',
      dinasluar: '',
      location: JSON.stringify(employee.seed.locationId),
      device_in: '',
      device_out: '',
    };
  }
}
