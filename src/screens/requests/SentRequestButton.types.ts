// What both twins of a history card take.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { TimeoffRequestRecord } from '../../services/erp';
import type { StatusStyle } from './history/status';

export interface SentRequestButtonProps {
  data: TimeoffRequestRecord;
  status?: string;
  statusStyle: StatusStyle;
  type_selection?: string;
  onPress: (record: TimeoffRequestRecord) => void;
  /** Added to the card's own style (the browser's fade-in). */
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
}

export interface SentRequestButtonAdapter {
  default: ComponentType<SentRequestButtonProps>;
}
