import Alarm from '@mui/icons-material/Alarm';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PhonelinkRing from '@mui/icons-material/PhonelinkRing';
import RingVolume from '@mui/icons-material/RingVolume';

/** Material code points of the set-as glyphs, as the configuration names them. */
export const setAsCodePoints = {
  ringtone: 0xe916,
  notification: 0xe044,
  alarm: 0xe58e,
  menu: 0xe016,
} as const;

/**
 * Draws a set-as glyph by the role it plays: ring volume, an active bell, an alarm clock, and a
 * ringing phone for the menu that puts a sound on the phone.
 */
export function SetAsIcon({ codePoint, size = 24 }: { codePoint: number; size?: number }) {
  const style = { fontSize: size };
  switch (codePoint) {
    case setAsCodePoints.ringtone:
      return <RingVolume style={style} />;
    case setAsCodePoints.notification:
      return <NotificationsActive style={style} />;
    case setAsCodePoints.alarm:
      return <Alarm style={style} />;
    case setAsCodePoints.menu:
      return <PhonelinkRing style={style} />;
    default:
      return null;
  }
}
