import { useState } from 'react';
import { getCurrentPosition, requestPermission } from '../platform/location';

/**
 * "Use my position" for a form: asks for the permission, takes one fix and hands it on;
 * `failed` when either was refused or failed.
 */
export function usePhonePosition(onPosition: (position: { latitude: number; longitude: number }) => void) {
  const [locating, setLocating] = useState(false);
  const [failed, setFailed] = useState(false);
  const locate = async () => {
    setLocating(true);
    setFailed(false);
    try {
      if (!(await requestPermission()).granted) throw new Error('position permission refused');
      onPosition(await getCurrentPosition());
    } catch {
      setFailed(true);
    } finally {
      setLocating(false);
    }
  };
  return { locating, failed, locate };
}
