import { getHeaderTitle, Header, HeaderBackButton, type HeaderOptions } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

/**
 * The browser build's header: the navigator's own, as it would draw it, inside the page's
 * `banner` landmark (the navigator gives its header no role). The phone keeps its native header.
 */
export function bannerHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle } = options;
  const left: HeaderOptions['headerLeft'] = headerLeft
    ? (props) => headerLeft({ ...props, label: headerBackTitle ?? props.label } as Parameters<typeof headerLeft>[0])
    : back
      ? (props) => <HeaderBackButton {...props} label={headerBackTitle ?? props.label} onPress={navigation.goBack} />
      : undefined;
  return (
    <View role="banner">
      {/* The navigator hands its options to its header the same way. */}
      <Header {...(options as HeaderOptions)} back={back} title={getHeaderTitle(options, route.name)} headerLeft={left} />
    </View>
  );
}
