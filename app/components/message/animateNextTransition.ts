import { LayoutAnimation } from 'react-native';

import { isIOS } from '../../core/device';
import { debounce } from '../debounce';

/** Lists call it before their rows change; on iOS the next layout change fades and moves over 200 ms. */
export const animateNextTransition = debounce(
  () => {
    if (!isIOS) return;
    LayoutAnimation.configureNext({
      duration: 200,
      create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
      update: { type: LayoutAnimation.Types.easeInEaseOut },
      delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    });
  },
  200,
  true,
);
