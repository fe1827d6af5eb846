import { ComingSoon } from '@/widgets/coming_soon';

export function LiveClassCategoryList() {
  return <ComingSoon title="Live & Recorded classes" testID="LiveClassCategoryList" />;
}
