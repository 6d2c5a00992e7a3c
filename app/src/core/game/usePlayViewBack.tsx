import { useState, type ReactNode } from 'react';
import { useBackHandler } from '../navigation/useNavigation.ts';
import { LeaveMatchDialog } from '../ui/LeaveMatchDialog.tsx';

/**
 * Back in a game's play view: the phone's back gesture and the title bar's back button both
 * return to the setup view instead of closing the page, and a match under way (something
 * scored that would be lost) asks first. Only the setup view's back leaves the page.
 */
export function usePlayViewBack({
  inPlay,
  underWay,
  onBackToSetup,
}: {
  inPlay: boolean;
  underWay: boolean;
  onBackToSetup: () => void;
}): { requestBack: () => void; confirm: ReactNode } {
  const [asking, setAsking] = useState(false);
  const requestBack = () => {
    if (underWay) setAsking(true);
    else onBackToSetup();
  };
  useBackHandler(inPlay, requestBack);
  const confirm = (
    <LeaveMatchDialog
      open={asking && inPlay}
      line="ستضيع نتيجة هذه المباراة إن رجعت للإعدادات الآن."
      leaveLabel="الرجوع للإعدادات"
      onStay={() => setAsking(false)}
      onLeave={() => {
        setAsking(false);
        onBackToSetup();
      }}
    />
  );
  return { requestBack, confirm };
}
