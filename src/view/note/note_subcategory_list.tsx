import { ComingSoon } from '@/widgets/coming_soon';

export function NoteSubategoryList() {
  return <ComingSoon title="Notes" testID="NoteSubategoryList" />;
}
