import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';

// Plugins extend dayjs for the whole app; extending them here, where every module takes dayjs from,
// keeps a format such as "LT" or "MMM Do" working whichever screen happens to load first.
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);
dayjs.extend(calendar);

export { dayjs };
