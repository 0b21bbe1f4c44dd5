/*
 * The dashboard and every screen after it, as one on-demand chunk. The web build moves each
 * module that two on-demand chunks share (the date formats, the request forms, the avatar) into
 * a chunk that the start must load; kept together, those modules wait for the first screen
 * after the login screen, which the login screen fetches in the background once it has painted.
 * A library that only one screen needs (the face detector, the calendar, view capture) stays in
 * a chunk of its own, fetched by that screen.
 */
export { Absen } from './screen/absen';
export { CutiRoute } from './screen/cuti';
export { Home, HomeRoute } from './screen/home';
export { IDLRoute } from './screen/idl';
export { PayrollScreenRoute } from './screen/payroll';
export { PengumumanRoute } from './screen/pengumuman';
export { PengumumanDetailRoute } from './screen/pengumuman_detail';
export { ProfileRoute } from './screen/profile';
export { ProfileImageRoute } from './screen/profile_image';
export { RekapAbsenRoute } from './screen/rekap';
export { RekapAbsenDetailRoute } from './screen/rekap_detail';
