/* global addEventListener, CapacitorNotifications */
// The background notice in the Android app. The background runner starts this script in its own
// small JavaScript engine, with no page and none of the app's state, for each run of the periodic
// task "simplePeriodicTask" (registered under the unique name "2", every 15 minutes), whether the
// app is open or not. Its values are those of src/background/background_notice.ts, which a test
// holds it to.
addEventListener('simplePeriodicTask', (resolve) => {
  try {
    // Identifier 0: each run replaces the notice of the run before instead of adding one.
    CapacitorNotifications.schedule([
      {
        id: 0,
        title: 'Tesselbay',
        body: 'Your are one step away to connect with Tesselbay',
        channelId: 'your channel id',
        smallIcon: 'ic_stat_notice',
        extra: { payload: 'Default_Sound' },
      },
    ]);
  } catch (error) {
    console.error(`background notice not posted: ${error}`);
  }
  // The run always reports success, and must report it for the engine to stop.
  resolve();
});
