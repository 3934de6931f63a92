/** Which system sound a track becomes. */
export const RingtoneKind = { ringtone: 0, notification: 1, alarm: 2 } as const;
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

const kindNames = ['ringtone', 'notification', 'alarm'] as const;
const kindLabels = ['Ringtone', 'Notification', 'Alarm'] as const;

/** The lower-case name, looked up by the kind's index: "ringtone", "notification", "alarm". */
export function ringtoneKindName(kind: RingtoneKind): string {
  return kindNames[kind];
}

/** The label of the success message: "Ringtone", "Notification", "Alarm". */
export function ringtoneKindLabel(kind: RingtoneKind): string {
  return kindLabels[kind];
}
