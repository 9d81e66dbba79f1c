package androidx.work;

import android.content.Context;

public abstract class WorkManager {
    public static native WorkManager getInstance(Context context);
    public abstract Operation enqueueUniquePeriodicWork(String uniqueWorkName, ExistingPeriodicWorkPolicy existingPeriodicWorkPolicy, PeriodicWorkRequest periodicWork);
}
