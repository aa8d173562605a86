package app.kavra.loyalty;

import android.content.pm.ActivityInfo;
import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android version, not only from 15 on where the system enforces it:
        // the page lays itself out inside the safe-area insets.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        // The manifest holds phones in portrait. A tablet turns with the device and the page draws a
        // portrait column in landscape; Android 16 ignores the lock on large screens anyway.
        if (getResources().getConfiguration().smallestScreenWidthDp >= 600) {
            setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED);
        }
    }
}
