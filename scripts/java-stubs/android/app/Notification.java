package android.app;

import android.content.Context;

public class Notification {
    @Deprecated
    public static final int PRIORITY_HIGH = 1;

    public static class Builder {
        public Builder(Context context, String channelId) {}
        public native Builder setSmallIcon(int icon);
        public native Builder setContentTitle(CharSequence title);
        public native Builder setContentText(CharSequence text);
        @Deprecated
        public native Builder setPriority(int pri);
        public native Notification build();
    }
}
