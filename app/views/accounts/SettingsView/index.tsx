import React from 'react';

import { Sidebar } from '../../rooms/Sidebar';
import { SettingsView as SettingsScreen, type SettingsViewProps } from './SettingsView';

export { InfoNote } from './InfoNote';

// The master-detail layout has no drawer: its sidebar sits on this screen and navigates within the sheet.
const renderSidebar: NonNullable<SettingsViewProps['renderSidebar']> = ({ navigation }) => (
  <Sidebar navigation={navigation} />
);

export function SettingsView(props: Omit<SettingsViewProps, 'renderSidebar'>) {
  return <SettingsScreen {...props} renderSidebar={renderSidebar} />;
}

SettingsView.navigationOptions = SettingsScreen.navigationOptions;

export default SettingsView;
