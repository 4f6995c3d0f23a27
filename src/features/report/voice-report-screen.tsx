import { PlaceholderScreen } from '../shell/placeholder-screen';

export function VoiceReportScreen({ id }: { id: string }) {
  return (
    <PlaceholderScreen
      title={{ en: 'Voice report', ar: 'التقرير الصوتي' }}
      fallback="/today"
      exists={(f) => f.hcpOrNull(id) !== undefined}
    />
  );
}
