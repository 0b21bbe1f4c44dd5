/* What the organisation keeps of a day's attendance, read by the recap beside it. */

/** One attendance record; the fields the API sends are texts. */
export interface AttendanceRecord {
  time_attendance_id: string;
  employee_id: string;
  attendance_date: string;
  clock_in: string;
  clock_out: string | null;
  attendance_status: string;
  position_name: string;
  clock_in_photo: string | null;
  clock_out_photo: string | null;
  address_in: string;
  address_out: string;
  latitude_in: string;
  longitude_in: string;
  latitude_out: string;
  longitude_out: string;
  radius_in: string;
  radius_out: string;
  note_dl_in: string;
  note_dl_out: string;
  dinasluar: string;
  location: string;
  device_in: string;
  device_out: string;
}

export interface StoredImage {
  contentType: string;
  bytes: Buffer;
}
