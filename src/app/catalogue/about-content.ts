/**
 * Holds the site address and the paragraph that the about descriptor carries, as plain strings.
 */
export const websiteUrl = 'https://bralowapps.com';

export const aboutText =
  'Bralow Apps makes calm, simple apps for rest and sleep. Marvilo brings you fifteen nature ' +
  'sounds that play offline, with a sleep timer so the sound fades out when you drift off. We ' +
  'read every message and love to hear how you use the app: hello@bralowapps.com';
