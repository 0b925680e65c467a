// A stand-in for the sheet library that keeps what the real one shows: the snap heights it
// was given, the height it sits at, and a backdrop that closes it when tapped.
import { Component, createElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

interface SheetProps {
  snapPoints: string[];
  index?: number;
  onChange?: (index: number) => void;
  backdropComponent?: unknown;
  children?: ReactNode;
  testID?: string;
}

export const sheets: MockSheet[] = [];

export class MockSheet extends Component<SheetProps, { index: number }> {
  state = { index: this.props.index ?? -1 };

  componentDidMount() {
    sheets.push(this);
  }

  componentWillUnmount() {
    sheets.splice(sheets.indexOf(this), 1);
  }

  /** The height index right now, ahead of the next render. */
  current = this.props.index ?? -1;

  snapToIndex(index: number) {
    this.current = index;
    this.setState({ index });
    this.props.onChange?.(index);
  }

  close() {
    if (this.current === -1) return;
    this.current = -1;
    this.setState({ index: -1 });
    this.props.onChange?.(-1);
  }

  /** The user drags the sheet down or away. */
  dragDown() {
    this.close();
  }

  render() {
    return createElement(
      View,
      { testID: 'mock-sheet', accessibilityState: { expanded: this.state.index >= 0 } },
      this.state.index >= 0 && this.props.backdropComponent
        ? createElement(Pressable, { testID: 'mock-backdrop', onPress: () => this.close() })
        : null,
      this.props.children,
    );
  }
}

export function sheetModule() {
  const real = require('@gorhom/bottom-sheet/mock');
  // The library's own stand-in drops the view's style; this one keeps it.
  const BottomSheetView = (props: object) => createElement(View, props);
  return { ...real, __esModule: true, default: MockSheet, BottomSheetView };
}
