import { useEffect, useState } from 'react';

import { shownNotice, type Notice } from '@/services/remoteConfig/notices';
import { useAppServices } from '@/widgets/AppServices';
import { useObservable } from '@/widgets/useObservable';
import { NoticeBanner } from './NoticeBanner';

// setTimeout takes at most 2^31 - 1 ms (about 24 days); a longer wait fires at once.
const maxTimerMs = 2 ** 31 - 1;

/**
 * The operators' notice over the tabs, while its end is ahead and the player
 * has not dismissed it; it goes by itself at its end.
 */
export function HomeNotice({ openUrl }: { openUrl: (url: string) => void }) {
  const { remoteConfig } = useAppServices();
  const { notice } = useObservable(remoteConfig.notices);
  const [, setTick] = useState(0);
  const endsAt = notice?.endsAt ?? null;
  useEffect(() => {
    if (endsAt === null) return;
    const wait = endsAt - Date.now();
    if (wait <= 0) return;
    // Past the longest wait a timer takes, the next one is set then.
    const timer = setTimeout(() => setTick((tick) => tick + 1), Math.min(wait, maxTimerMs));
    return () => clearTimeout(timer);
  });
  const shown = shownNotice(notice, Date.now());
  return shown === null ? null : <UndismissedNotice notice={shown} openUrl={openUrl} />;
}

function UndismissedNotice({
  notice,
  openUrl,
}: {
  notice: Notice;
  openUrl: (url: string) => void;
}) {
  const { noticeDismissals, haptics } = useAppServices();
  const dismissals = useObservable(noticeDismissals.state);
  useEffect(() => void noticeDismissals.load(), [noticeDismissals]);
  if (!dismissals.loaded || dismissals.keys.includes(notice.key)) return null;
  return (
    <NoticeBanner
      notice={notice}
      onOpen={() => {
        if (notice.url === null) return;
        haptics.selectionClick();
        openUrl(notice.url);
      }}
      onDismiss={() => void noticeDismissals.dismiss(notice)}
    />
  );
}
