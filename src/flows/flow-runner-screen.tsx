import { PlaceholderScreen } from '../features/shell/placeholder-screen';

export function FlowRunnerScreen(_props: { id: string; prefill: Readonly<Record<string, string>> }) {
  return <PlaceholderScreen title={{ en: 'Guided flow', ar: 'مسار موجّه' }} fallback="/flow" />;
}
