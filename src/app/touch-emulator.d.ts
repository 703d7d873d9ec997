// the emulator installs itself when imported; it exports nothing the app uses
declare module '@vant/touch-emulator'
