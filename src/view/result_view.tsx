import type { ScreenProps } from '@/navigation';
import { ComingSoon } from '@/widgets/coming_soon';

export function ResultView(_props: ScreenProps<'ResultView'>) {
  return <ComingSoon title="Result" testID="ResultView" />;
}
