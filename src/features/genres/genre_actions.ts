/*
 * Opens the browse route for a tapped term: a genre travels as a single id, a tag as a one-item
 * list of team ids.
 */
import { push } from '@/core/services/app_router';
import type { NovelTerm } from '@/shared/models/novel_model';

export function openGenre(term: NovelTerm): void {
  push('/browse', { genreId: term.id, label: term.name });
}

export function openTag(term: NovelTerm): void {
  push('/browse', { teamIds: [term.id], label: term.name });
}
