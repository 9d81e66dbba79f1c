package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_HIGH = 4;
    public static final int IMPORTANCE_MAX = 5;
    public native void notify(int id, Notification notification);
    public native void createNotificationChannel(NotificationChannel channel);
}
