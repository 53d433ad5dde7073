import React from 'react';

import type { ThemeName } from '../../../core/theme';
import { InfoRow } from './InfoRow';

/** One row per field with text in it, labelled with its key; values of another kind are left out. */
export function CustomFieldsList({ fields, theme }: { fields?: unknown; theme: ThemeName }) {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return null;
  return (
    <>
      {Object.entries(fields as Record<string, unknown>).map(([key, value]) =>
        typeof value === 'string' && value ? <InfoRow key={key} label={key} content={value} theme={theme} /> : null,
      )}
    </>
  );
}
