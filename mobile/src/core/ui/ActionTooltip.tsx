// On phones, Paper's tooltip: shown on a long press.
export { Tooltip as ActionTooltip } from 'react-native-paper';
