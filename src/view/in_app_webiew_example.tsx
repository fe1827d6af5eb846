import type { ScreenProps } from '@/navigation';
import { ComingSoon } from '@/widgets/coming_soon';

export function InAppWebViewExampleScreen(_props: ScreenProps<'InAppWebViewExampleScreen'>) {
  return <ComingSoon title="Live Class" testID="InAppWebViewExampleScreen" />;
}
