import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type KeyboardEvent } from 'react';

import { colors } from '@/core/theme/colors';

import { formatRating, formatViews, tileGenreLabels } from '../browse_format';
import {
  browseTileHeight,
  coverHeight,
  coverWidth,
  tileGap,
  tilePadding,
  type BrowseTileProps,
} from './BrowseTile.shared';

export { browseTileHeightFor } from './BrowseTile.shared';

/**
 * The browser's tile: the same look as the native one in plain elements
 * styled by one style sheet. Tiles mount one after another while the list
 * scrolls, and react-native-web's pressable, texts and icons cost several
 * times more to render and style than the tile's dozen elements.
 */
export const BrowseTile = memo(function BrowseTile({
  novel,
  onOpen,
  height = browseTileHeight,
}: BrowseTileProps) {
  installStyles();
  const labels = tileGenreLabels(novel);
  const open = () => onOpen(novel.id);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open();
  };
  return (
    <div
      data-testid="browse-tile"
      role="button"
      tabIndex={0}
      className="bt-tile"
      style={{ height: height - tileGap }}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <Cover uri={novel.coverUrl} />
      <div className="bt-body">
        {labels.length > 0 ? (
          <div className="bt-labels">
            {labels.map((label, i) => (
              <div key={i} className={i === 0 ? 'bt-label bt-first' : 'bt-label'}>
                {label}
              </div>
            ))}
          </div>
        ) : null}
        <div className="bt-title">{novel.title}</div>
        {novel.authorName ? <div className="bt-author">{novel.authorName}</div> : null}
        <div className="bt-spacer" />
        <div className="bt-stats">
          <div className="bt-icon bt-star" aria-hidden>
            {starGlyph}
          </div>
          <div className="bt-stat">{formatRating(novel.rating)}</div>
          <div className="bt-icon bt-eye" aria-hidden>
            {eyeGlyph}
          </div>
          <div className="bt-stat">{formatViews(novel.views)}</div>
        </div>
      </div>
    </div>
  );
});

type CoverState = { uri: string; state: 'loaded' | 'failed' };

// Covers this page has shown: the browser holds them, so a tile drawn again
// (scrolled back to, or the same cover further down) shows its cover at once
// instead of fading it in over the book icon.
const shownCovers = new Set<string>();
const shownCoversLimit = 1000;

function rememberShown(uri: string): void {
  if (shownCovers.size >= shownCoversLimit) shownCovers.clear();
  shownCovers.add(uri);
}

/** A grey box with a book icon, under the cover image until it has loaded or when there is none. */
function Cover({ uri }: { uri: string | null | undefined }) {
  const [seen, setSeen] = useState<CoverState | null>(null);
  const known = !!uri && shownCovers.has(uri);
  const outcome = uri && seen?.uri === uri ? seen.state : known ? 'loaded' : 'loading';
  // An address of only spaces cannot load: count it as failed straight away.
  const hasImage = !!uri && uri.trim() !== '' && outcome !== 'failed';
  const loaded = hasImage && outcome === 'loaded';
  return (
    <div className="bt-cover">
      {loaded ? null : (
        <div className="bt-book" aria-hidden>
          {bookGlyph}
        </div>
      )}
      {hasImage ? (
        <img
          key={uri}
          src={uri}
          alt=""
          decoding="async"
          draggable={false}
          className={
            known ? 'bt-image bt-shown bt-instant' : loaded ? 'bt-image bt-shown' : 'bt-image'
          }
          onLoad={() => {
            rememberShown(uri);
            if (!known) setSeen({ uri, state: 'loaded' });
          }}
          onError={() => setSeen({ uri, state: 'failed' })}
        />
      ) : null}
    </div>
  );
}

function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
const starGlyph = glyph('star');
const eyeGlyph = glyph('visibility');
const bookGlyph = glyph('menu-book');

// react-native-web's text defaults, which the native tile's texts inherit.
const systemFont =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const iconFont = MaterialIcons.getFontFamily();

const css = `
.bt-tile { box-sizing: border-box; position: relative; display: flex; flex-direction: row;
  margin: ${tileGap}px 12px 0; padding: ${tilePadding}px 10px; overflow: hidden;
  background-color: ${colors.surface}; border-radius: 12px; cursor: pointer;
  touch-action: manipulation; -webkit-tap-highlight-color: transparent;
  font-family: ${systemFont}; text-align: start; outline: none; }
.bt-tile:active { opacity: 0.85; }
.bt-tile:focus-visible { box-shadow: inset 0 0 0 2px ${colors.brand}; }
.bt-cover { position: relative; flex-shrink: 0; width: ${coverWidth}px; height: ${coverHeight}px;
  border-radius: 8px; overflow: hidden; background-color: ${colors.coverBox};
  display: flex; align-items: center; justify-content: center; }
.bt-book { font-family: ${iconFont}; font-size: 28px; color: ${colors.coverIcon}; user-select: none; }
.bt-image { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover;
  opacity: 0; transition: opacity 150ms; }
.bt-shown { opacity: 1; }
.bt-instant { transition: none; }
.bt-body { display: flex; flex-direction: column; flex: 1 1 0%; min-width: 0; margin-left: 12px; }
.bt-labels { display: flex; flex-direction: row; margin-bottom: 2px; }
.bt-label { flex-shrink: 1; margin-right: 8px; font-size: 11px; line-height: 14px; font-weight: 600;
  color: ${colors.textMuted}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.bt-first { color: ${colors.warning}; }
.bt-title { font-size: 15px; line-height: 19px; font-weight: 700; color: ${colors.text};
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  white-space: pre-wrap; overflow-wrap: break-word; }
.bt-author { margin-top: 2px; font-size: 13px; line-height: 17px; color: ${colors.textDim};
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.bt-spacer { flex: 1 1 0%; }
.bt-stats { display: flex; flex-direction: row; align-items: center; }
.bt-icon { font-family: ${iconFont}; font-size: 14px; user-select: none; }
.bt-star { color: ${colors.star}; }
.bt-eye { margin-left: 12px; color: ${colors.textMuted}; }
.bt-stat { margin-left: 3px; font-size: 12px; line-height: 16px; color: ${colors.textDim}; }
`;

let installed = false;

function installStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-browse-tile', '');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
