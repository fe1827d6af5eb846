import { type NoteModel, noteFromJson } from '@/model/note/note_model';
import type { RootStackParamList, ScreenProps, StackNavigation } from '@/navigation';
import { deviceType } from '@/platform/device';
import { type PlatformKind, platformKind } from '@/platform/os';
import { i18n } from '@/i18n';
import { showToast } from '@/utils/toast';
import { CatalogList, arrowTile, getCatalogList } from '@/widgets/catalog_list';
import { type OpenedDocument, rememberDocument } from '@/widgets/opened_document';

export function getNoteList(subcategoryId: string) {
  return getCatalogList({
    request: {
      endpoint: 'note_list',
      values: {
        note_subcategory_id: subcategoryId,
        device_type: String(deviceType()),
      },
    },
    decode: noteFromJson,
  });
}

export function getNotesListTitle(note: NoteModel) {
  return arrowTile(note.note_name);
}

/** Notes open in the viewer on Android only; iOS says why nothing opens, elsewhere nothing does. */
export function openNote(
  navigation: Pick<StackNavigation, 'push'>,
  note: NoteModel,
  list: RootStackParamList['NoteList'],
  platform: PlatformKind = platformKind,
): void {
  if (platform === 'android') {
    const document = rememberDocument({ name: note.note_name, address: note.file });
    navigation.push('PDFViewScreenNew', { ...list, document });
  } else if (platform === 'ios') showToast(i18n.t('catalog.notOnApple'));
}

export function NoteList({ route }: ScreenProps<'NoteList'>) {
  const { subcategoryId, subcategoryName } = route.params;
  return (
    <CatalogList
      testID="NoteList"
      title={subcategoryName}
      load={() => getNoteList(subcategoryId)}
      // Notes have no id on the device; two may share a name, never a place in the list.
      keyOf={(note, index) => `${index}:${note.file}`}
      renderTile={getNotesListTitle}
      onTap={(note, { navigation }) => openNote(navigation, note, route.params)}
    />
  );
}

/** The notes of a subcategory as the viewer looks a document up among them. */
export async function reReadNotes(subcategoryId: string) {
  const answer = await getNoteList(subcategoryId);
  if (!answer.ok) return answer;
  const list: OpenedDocument[] = answer.value.list.map((note) => ({
    name: note.note_name,
    address: note.file,
  }));
  return { ok: true as const, value: { list } };
}
