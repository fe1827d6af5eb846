/*
 * Decodes a note subcategory's two text fields; the record type and the decoders for one record
 * and for a list derive from one declaration.
 */
import { defineModel, type ModelOf, text } from '@/model/codecs';

/** One subcategory of a note category. */
export const NoteSubcategoryModel = defineModel({
  note_subcategory_id: text,
  note_subcategory_name: text,
});

export type NoteSubcategoryModel = ModelOf<typeof NoteSubcategoryModel>;

export const fromJson = NoteSubcategoryModel.fromJson;

export const noteSubcategoryFromJson = NoteSubcategoryModel.listFromJson;
