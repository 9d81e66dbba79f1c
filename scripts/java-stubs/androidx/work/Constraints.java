package androidx.work;

public final class Constraints {
    public static final Constraints NONE = null;
}
