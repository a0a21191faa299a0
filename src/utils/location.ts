/** The device position, through the platform. */
import { platform, type Coordinates } from '@/platform';

/**
 * Asks the device for its position in WGS-84 degrees. Rejects with the platform's error when the
 * position cannot be had (permission refused, location service off).
 */
export function getLocation(): Promise<Coordinates> {
  return platform().location.getLocation();
}
