import { StatusLayout } from './StatusLayout';

/** Instead of the page while there is no network; it leaves by itself. */
export function OfflineView() {
  return (
    <StatusLayout
      icon="wifi_off_rounded"
      title="No Internet Connection"
      message="Please check your network settings"
    />
  );
}
