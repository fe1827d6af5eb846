import type { ScreenProps } from '@/navigation';
import { ComingSoon } from '@/widgets/coming_soon';

export function PDFViewScreenNew({ route }: ScreenProps<'PDFViewScreenNew'>) {
  return <ComingSoon title={route.params.note.note_name} testID="PDFViewScreenNew" />;
}
