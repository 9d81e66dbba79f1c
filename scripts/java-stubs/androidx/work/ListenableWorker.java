package androidx.work;

import android.content.Context;

public abstract class ListenableWorker {
    public ListenableWorker(Context appContext, WorkerParameters workerParams) {}
    public final native Context getApplicationContext();
    public final native Data getInputData();
    public abstract static class Result {
        public static native Result success();
        public static native Result failure();
        public static native Result retry();
    }
}
