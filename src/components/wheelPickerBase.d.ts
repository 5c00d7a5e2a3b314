// The wheel picker's own module, without the package index, which also exports a date picker that
// pulls all of date-fns (about 160 KiB) into the bundle. Its types are the package's.
declare module '@quidone/react-native-wheel-picker/dest/module/base' {
  import WheelPicker from '@quidone/react-native-wheel-picker';

  export default WheelPicker;
}
