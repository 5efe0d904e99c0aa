export { BoardGpioName } from './src/board_gpio_name';
export { YlDominateScreen } from './src/yl_dominate_screen';
export { MethodChannelYlDominateScreen } from './src/yl_dominate_screen_method_channel';
export { YlDominateScreenPlatform } from './src/yl_dominate_screen_platform_interface';
