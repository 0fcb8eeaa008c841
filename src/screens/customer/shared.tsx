// What the customer screens share: the date-only text, documents and web pages opened from a
// screen, and the pull-to-refresh list of record cards. The billing file re-exports the first
// three under its own name, where they were first written.
import React from 'react';
import { Button } from 'react-native-paper';

import { openDocument, runOnce, useScreenCtx, type ScreenCtx } from '@/ui/hooks';
import { type Json } from '@/lib/json';
import { openUrl } from '@/platform/browser';
import { toast, type Reload, dateOnly } from '@/ui';
import { RowList } from '@/ui/long_list';

export { useScreenCtx, type ScreenCtx };

/** The base of every customer request. */
export const CLIENT_BASE = '/api/app/v1/client';

/** A date alone ("7 Mar 2025"), read as local midnight; "-" when absent or not a date. */
export const fmt = dateOnly;

/**
 * Downloads a document and opens it in the PDF viewer. The path is built there, so a record
 * id the server sent in a wrong form is reported like a failed download.
 */
export function _pdf(ctx: ScreenCtx, path: () => string, name: string): Promise<void> {
  return openDocument(ctx, path, name);
}

/** A button that opens one document through `_pdf`. */
export function PdfButton({
  ctx,
  label,
  path,
  name,
  mode = 'outlined',
  testID,
}: {
  ctx: ScreenCtx;
  label: string;
  path: () => string;
  name: string;
  mode?: 'outlined' | 'text';
  testID: string;
}) {
  return (
    <Button
      mode={mode}
      icon="file-pdf-box"
      onPress={() => void _pdf(ctx, path, name)}
      testID={testID}
    >
      {label}
    </Button>
  );
}

// A web address with a scheme we hand to the browser, a host, and nothing a browser would
// strip or reinterpret (blanks, control characters).
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:[/?#\\]\S*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Whether a record offers its payment or signing page: `pay_url` or `sign_url` is a text that
 * is not empty. The same rule on every screen; the address itself is checked when opened.
 */
export function _hasLink(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== '';
}

/** Whether a server-supplied address may be opened: https: and http: only. */
export function _isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !CONTROL.test(url);
}

// The browser takes a moment to come up over the app (and on the web the tab opens without a
// wait), so the tap guard is held that long after the page was handed over.
export const PAGE_OPENING_MS = 1000;

/** Opens a server-supplied web page (payment, signing) in the browser, once per tap. */
export function openExternal(
  ctx: Pick<ScreenCtx, 'mounted' | 'once'>,
  url: unknown,
): Promise<void> {
  return runOnce(ctx, `page ${String(url)}`, async () => {
    const ok = _isWebAddress(url) && (await openUrl(url));
    if (!ok && ctx.mounted.current) toast('Could not open the page.');
    if (ok) await new Promise((resolve) => setTimeout(resolve, PAGE_OPENING_MS));
  });
}

/** A pull-to-refresh list of record cards, or a notice (somewhat below the top) while empty. */
export function CardList({
  items,
  reload,
  emptyIcon,
  emptyTitle,
  emptyMessage,
  emptyGap = 48,
  bottomGap,
  card,
  children,
}: {
  items: Json[];
  reload: Reload;
  emptyIcon: string;
  emptyTitle: string;
  emptyMessage?: string;
  /** The space above the notice of an empty list. */
  emptyGap?: number;
  /** Free space below the last card (for a floating button). */
  bottomGap?: number;
  card: (item: Json, i: number) => React.ReactElement;
  /** Shown above the cards (a summary, the open requests). */
  children?: React.ReactElement | null;
}) {
  return (
    <RowList
      items={items}
      reload={reload}
      empty={{ icon: emptyIcon, title: emptyTitle, message: emptyMessage }}
      emptyTop={emptyGap}
      bottomGap={bottomGap}
      header={children}
      row={card}
    />
  );
}
