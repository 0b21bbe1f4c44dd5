/** The schedule's weekday field prefixes ("sunday_in_time", ...), by `Date.getDay()`. */
export const WEEKDAY_FIELDS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;
