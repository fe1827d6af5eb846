import { ComingSoon } from '@/widgets/coming_soon';

export function LiveClassList() {
  return <ComingSoon title="Live & Recorded Class" testID="LiveClassList" />;
}
