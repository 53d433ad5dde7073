import React from 'react';
import { useSelector } from 'react-redux';

import type { AppState } from '../../core/store/reducers';
import { ModalBlockView, type ModalData } from './ModalBlockView';

interface ScreenProps {
  navigation: { setOptions(options: object): void; push?(name: string, params: object): void };
  route: { params: { data: ModalData } };
}

/** The modal blocks screen as the navigators show it: dates in the signed-in user's language. */
export function ModalBlockViewScreen(props: ScreenProps) {
  const language = useSelector((state: AppState) => state.login.user.language);
  return <ModalBlockView {...props} language={language} />;
}

export default ModalBlockViewScreen;
