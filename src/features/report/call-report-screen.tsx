import { PlaceholderScreen } from '../shell/placeholder-screen';

export function CallReportScreen({ id }: { id: string }) {
  return <PlaceholderScreen title={{ en: 'Call report', ar: 'تقرير الزيارة' }} fallback="/today" exists={(f) => f.hcpOrNull(id) !== undefined} />;
}
