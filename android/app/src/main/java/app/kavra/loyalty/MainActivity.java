package app.kavra.loyalty;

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
    }
}
