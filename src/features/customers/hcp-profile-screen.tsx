import { PlaceholderScreen } from '../shell/placeholder-screen';

export function HcpProfileScreen({ id }: { id: string }) {
  return (
    <PlaceholderScreen
      title={{ en: 'Doctor profile', ar: 'ملف الطبيب' }}
      fallback="/customers"
      exists={(f) => f.hcpOrNull(id) !== undefined}
    />
  );
}
