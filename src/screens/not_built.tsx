import React from 'react';

import { Notice, ScreenFrame } from '@/widgets';

/** Stands in for a screen that this build does not include yet. */
export function NotAvailableScreen({ title, framed = true }: { title: string; framed?: boolean }) {
  const notice = (
    <Notice
      icon="progress-wrench"
      title="Not available yet"
      message={`${title} is not available in this build yet.`}
    />
  );
  return framed ? <ScreenFrame title={title}>{notice}</ScreenFrame> : notice;
}
