package android.content;

import android.content.res.AssetManager;

public class ContextWrapper extends Context {
    public native Context getApplicationContext();
    public native ContentResolver getContentResolver();
    public native String getPackageName();
    public native AssetManager getAssets();
    public native void setTheme(int resid);
}
