/*
 * Shows the reseller's profile and saves the phone and, when they are open for editing, the bank
 * details. The load callback fetches the profile and copies its editable values into local state,
 * while the other values are drawn straight from the answer. Saving posts that local state through
 * a shared action hook, whose revision number makes the loader fetch again. A ref decides whether
 * an answer may overwrite the fields: it lets the first one in, blocks later ones, and is reset
 * after a successful save so that the form follows the server again.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMounted, useRecordAction } from '@/ui/hooks';
import { bool, map, str } from '@/lib/json';
import { asAnswer } from '@/services/api';
import { useSession } from '@/services/provider';
import { textFieldProps, useVhColors } from '@/theme';
import { Loader, ScreenFrame, TextField } from '@/ui';

import { kvRow, RESELLER_BASE, Space } from '../shared';
import { pageStyles } from './page_styles';

/** The request body: the bank keys only while the bank fields are shown. */
export function _profileBody(
  fields: { phone: string; bankName: string; sortCode: string; accountNumber: string },
  bankShown: boolean,
): Record<string, string> {
  // The phone is sent with every save, even when empty, so clearing the field sends an empty
  // string rather than leaving the key out.
  const body: Record<string, string> = { contact_phone: fields.phone.trim() };
  // With the fields hidden the three keys are absent, so a save of the phone alone carries no bank
  // values at all.
  if (bankShown) {
    body.bank_account_name = fields.bankName.trim();
    body.bank_sort_code = fields.sortCode.trim();
    // Empty when the user opened the bank fields but did not retype the number; the name and sort
    // code still go with it.
    body.bank_account_number = fields.accountNumber.trim();
  }
  return body;
}

/**
 * Field state lives here rather than in the builder, so it survives the loader's reloads and can
 * be sent by the save.
 */
export function ProfileScreen() {
  const api = useSession().api;
  const mounted = useMounted();
  const p = useVhColors();
  const [phone, setPhone] = useState('');
  const [bankName, setBankName] = useState('');
  const [sortCode, setSortCode] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  // One action at a time: busy disables the save button while the request runs, and rev is passed
  // to the loader to trigger the reload.
  const { busy, rev, run } = useRecordAction();
  const [editBank, setEditBank] = useState(false);
  // A ref and not state, because changing it must not cause a render or give load a new identity.
  const filled = useRef(false);

  // The fields are filled once from the first answer; later loads leave what was typed alone.
  const load = useCallback(async () => {
    // An answer that is no profile fills nothing: the form is not shown, so nothing is saved.
    const data = asAnswer(await api.get(`${RESELLER_BASE}/profile/`));
    // Checked after the request has answered, since the screen may have closed in the meantime.
    // The account number is not filled here: the answer offers it in masked form, which must never
    // be sent back as a number.
    if (mounted.current && !filled.current) {
      const d = data;
      setPhone(str(d.contact_phone));
      setBankName(str(d.bank_account_name));
      setSortCode(str(d.bank_sort_code));
      filled.current = true;
    }
    return data;
  }, [api, mounted]);

  // Takes bankShown from the builder, so the body matches the fields that were on screen when the
  // button was pressed.
  const _save = async (bankShown: boolean) => {
    const ok = await run(
      () =>
        api.post(
          `${RESELLER_BASE}/profile/`,
          _profileBody({ phone, bankName, sortCode, accountNumber }, bankShown),
        ),
      'Saved',
    );
    // On a refusal nothing is reset, which leaves the typed values and the open bank fields ready
    // for another try.
    if (!ok || !mounted.current) return;
    // The full number is dropped as soon as it has been accepted; a later edit starts from an
    // empty field.
    setAccountNumber('');
    setEditBank(false);
    // Lets the reload after the save refill the fields. For example, a phone sent as " 0161 000
    // 1111 " is replaced by whatever the server now reports.
    filled.current = false;
  };

  const field = textFieldProps(p);
  return (
    <ScreenFrame title="Profile">
      <Loader
        rev={rev}
        load={load}
        builder={(data) => {
          const d = map(data);
          const hasBank = bool(d.has_bank);
          // With no details on file the fields are shown regardless of editBank, and the change
          // button does not appear. With details on file they show as rows until that button sets
          // editBank.
          const bankShown = !hasBank || editBank;
          // Empty when the company has no number, in which case the line under the name is left
          // out.
          const companyNumber = str(d.company_number);
          return (
            <ScrollView contentContainerStyle={pageStyles.list} testID="reseller-profile">
              <Text variant="titleLarge" style={{ color: p.ink }} testID="profile-company">
                {str(d.company)}
              </Text>
              {companyNumber ? (
                <Text style={{ color: p.inkSoft }}>{`Company number ${companyNumber}`}</Text>
              ) : null}
              <Space h={8} />
              {kvRow('Contact', str(d.contact_name))}
              {kvRow('Email', str(d.contact_email))}
              {kvRow(
                'Two-step verification',
                bool(d.twofa_on) ? 'On' : 'Off (turn it on from the website)',
              )}
              <Space h={12} />
              <TextField
                {...field}
                label="Phone"
                keyboardType="phone-pad"
                value={phone}
                onChangeText={setPhone}
                testID="profile-phone"
              />
              <Space h={20} />
              <Text variant="titleMedium" style={{ color: p.ink }}>
                Bank details for commission
              </Text>
              <Space h={6} />
              {bankShown ? (
                <>
                  <TextField
                    {...field}
                    label="Account name (your business)"
                    value={bankName}
                    onChangeText={setBankName}
                    testID="profile-bank-name"
                  />
                  <Space h={12} />
                  <TextField
                    {...field}
                    label="Sort code (12-34-56)"
                    keyboardType="number-pad"
                    value={sortCode}
                    onChangeText={setSortCode}
                    testID="profile-sort-code"
                  />
                  <Space h={12} />
                  <TextField
                    {...field}
                    label="Account number (8 digits)"
                    keyboardType="number-pad"
                    value={accountNumber}
                    onChangeText={setAccountNumber}
                    autoComplete="off"
                    testID="profile-account-number"
                  />
                  <Space h={6} />
                  <Text style={[pageStyles.small, { color: p.inkMute }]}>
                    If you change these, Veltharo and your contact email are alerted, to protect you
                    from fraud.
                  </Text>
                </>
              ) : (
                <>
                  {kvRow('Account name', str(d.bank_account_name))}
                  {kvRow('Sort code', str(d.bank_sort_code))}
                  {kvRow('Account number', str(d.bank_account_masked))}
                  <Button
                    mode="text"
                    style={styles.start}
                    onPress={() => setEditBank(true)}
                    testID="profile-change-bank"
                  >
                    Change bank details
                  </Button>
                </>
              )}
              <Space h={18} />
              <Button
                mode="contained"
                disabled={busy}
                contentStyle={pageStyles.tall}
                onPress={() => void _save(bankShown)}
                testID="profile-save"
              >
                Save
              </Button>
            </ScrollView>
          );
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
});
