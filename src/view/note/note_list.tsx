import { ComingSoon } from '@/widgets/coming_soon';

export function NoteList() {
  return <ComingSoon title="Notes" testID="NoteList" />;
}
