import { useCallback, useState } from 'react';
import { MainLandmark } from '../../components/MainLandmark';
import { clearStartAddress, readStartAddress } from '../../platform/startAddress';
import { LoginScreen } from '../../screens/LoginScreen';
import { SetupScreen } from '../../screens/SetupScreen';

/**
 * What a signed-out app shows: the first-run setup when opened at the setup address the
 * server printed, else the sign-in screen (on its code form when opened at a sign-in link).
 */
export function SignedOutScreens() {
  // Read once: the code leaves the address bar as soon as the form holds it.
  const [start] = useState(() => {
    const address = readStartAddress();
    if (address) clearStartAddress();
    return address;
  });
  const [setupDone, setSetupDone] = useState(false);
  const toSignIn = useCallback(() => setSetupDone(true), []);
  return (
    <MainLandmark>
      {start?.kind === 'setup' && !setupDone ? (
        <SetupScreen code={start.code} onDone={toSignIn} />
      ) : (
        <LoginScreen initialCode={start?.kind === 'sign-in' ? start.code : undefined} />
      )}
    </MainLandmark>
  );
}
