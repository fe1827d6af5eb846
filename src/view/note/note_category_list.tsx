import { ComingSoon } from '@/widgets/coming_soon';

export function NoteCategoryList() {
  return <ComingSoon title="Notes" testID="NoteCategoryList" />;
}
