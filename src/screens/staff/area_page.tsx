import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '@/ui/hooks';
import { isMap, textForm } from '@/lib/json';
import { pushForResult } from '@/app/navigation';
import { useVhColors } from '@/theme';
import { ScreenFrame, toast, LoadOutcome } from '@/ui';
import { CreateButton } from '@/ui/create_button';
import { ApiException } from '@/services/api';

// ---------------------------------------------------------------------------------------------
// Menu entries and the page an entry opens

type DeptItemFields = {
  /** The module key that grants the entry ("s_…" staff, "c_…" customer, "x" shortcut). */
  key: string;
  title: string;
  /** One-line description; "" where the menu shows none. */
  subtitle: string;
  /** A Material Community icon name. */
  icon: string;
  /** Builds the entry's list screen. */
  builder: () => React.ReactNode;
  /** Builds the entry's new-record form; absent when records are not created here. */
  create?: (() => React.ReactNode) | null;
  /** The create button's label; "New" when not given. */
  createLabel?: string;
};

/** One menu entry. */
export class DeptItem {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly builder: () => React.ReactNode;
  readonly create: (() => React.ReactNode) | null;
  readonly createLabel: string;

  constructor(f: DeptItemFields) {
    this.key = f.key;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.icon = f.icon;
    this.builder = f.builder;
    this.create = f.create ?? null;
    this.createLabel = f.createLabel ?? 'New';
    Object.freeze(this);
  }
}

/** An entry's list screen under its title, with a create button when it has a form. */
export function AreaPage({ item }: { item: DeptItem }) {
  // Raising it discards the list screen and builds it anew.
  const [counter, setCounter] = useState(0);
  const mounted = useMounted();
  // One form at a time: a second tap while one is open does nothing.
  const formOpen = useRef(false);

  const p = useVhColors();
  const insets = useSafeAreaInsets();
  // A list the server refuses because the member was not granted its area: its form could only
  // be refused too, so it is not offered.
  const [refused, setRefused] = useState(false);
  const onOutcome = useCallback(
    (failure: unknown) =>
      setRefused(failure instanceof ApiException && failure.code === 'module_not_granted'),
    [],
  );
  const create = refused ? null : item.create;
  const onCreate = async () => {
    if (!create || formOpen.current) return;
    formOpen.current = true;
    let result: unknown;
    try {
      result = await pushForResult<unknown>(create);
    } finally {
      formOpen.current = false;
    }
    if (!mounted.current || result === undefined || result === null) return;
    setCounter((c) => c + 1);
    if (isMap(result) && result.number !== undefined && result.number !== null) {
      toast(`${textForm(result.number)} created`);
    }
  };

  return (
    <ScreenFrame title={item.title}>
      <View key={counter} style={styles.body}>
        <LoadOutcome.Provider value={onOutcome}>{item.builder()}</LoadOutcome.Provider>
      </View>
      {create ? (
        <CreateButton
          icon="plus"
          label={item.createLabel}
          onPress={() => void onCreate()}
          color={p.onPrimary}
          style={[styles.fab, { backgroundColor: p.cyan, bottom: 16 + insets.bottom }]}
          testID="area-create"
        />
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16 },
});
