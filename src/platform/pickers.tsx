import React, { useContext } from 'react';
import {
  DatePickerModal as PaperDatePickerModal,
  TimePickerModal as PaperTimePickerModal,
} from 'react-native-paper-dates';

import { PickersWithheld } from '@/platform/pickers_withheld';

// The date and time pickers open a window of their own (a native modal on the phone, a layer
// on the page's body in the browser), drawn above everything the app root can cover. While
// the screens are covered (the app is locked) a picker that is open is withheld; it shows
// again, as it was, once they are uncovered.

export function DatePickerModal(props: React.ComponentProps<typeof PaperDatePickerModal>) {
  const withheld = useContext(PickersWithheld);
  return <PaperDatePickerModal {...props} visible={props.visible && !withheld} />;
}

export function TimePickerModal(props: React.ComponentProps<typeof PaperTimePickerModal>) {
  const withheld = useContext(PickersWithheld);
  return <PaperTimePickerModal {...props} visible={props.visible === true && !withheld} />;
}
