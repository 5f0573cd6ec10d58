// The parts the app loads on first use (toasts, dialogs, the pull-down frame, the tab bar, the consent
// dialog, the table of the pages past the tabs, the goods description's sanitiser), loaded before the
// tests: in a test a first use would wait for the module loader, which fake timers do not drive.
await Promise.all([
  import('@/platform/ui/vantToast'),
  import('@/platform/ui/vantDialog'),
  import('@/platform/router/pullRefresh'),
  import('@/platform/router/TabBar.vue'),
  import('@/components/consentDialog.vue'),
  import('@/shell/morePages'),
  import('@/common/richText'),
])

export {}
