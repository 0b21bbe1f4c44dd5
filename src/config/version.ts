import { version } from '../../package.json';

/** The client version ("0.0.8"), from the package alone: the drawer shows it, the attendance check compares it. */
export const CLIENT_VERSION: string = version;

/** Its last number ("8"): the screen titles and what clock-in and clock-out send carry it. */
export const VERSION_NUMBER = CLIENT_VERSION.slice(CLIENT_VERSION.lastIndexOf('.') + 1);

/** The ending of every screen title ("Menu Tandari v8"). */
export const TITLE_VERSION = `v${VERSION_NUMBER}`;
