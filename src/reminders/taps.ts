/*
 * Where a tapped reminder leads. Kept apart from the reminders themselves: the app's root and the
 * login screen need this much at start, and none of the planning code.
 */
let opener: (() => void) | undefined;
let attendanceAfterSignIn = false;

/** The root says how to open the attendance screen; a tap before that opens nothing. */
export function setReminderOpener(open: (() => void) | undefined): void {
  opener = open;
}

export function reminderTapped(): void {
  opener?.();
}

/** A tap while signed out: the sign-in that follows goes on to the attendance screen. */
export function openAttendanceAfterSignIn(): void {
  attendanceAfterSignIn = true;
}

/** Whether the sign-in just done should open the attendance screen; asked once. */
export function takeAttendanceAfterSignIn(): boolean {
  const asked = attendanceAfterSignIn;
  attendanceAfterSignIn = false;
  return asked;
}
