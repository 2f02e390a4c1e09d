package ir.velorin.driver.shell;

import android.Manifest;
import android.annotation.SuppressLint;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.location.CurrentLocationRequest;
import com.google.android.gms.location.FusedLocationProviderClient;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.Priority;
import com.google.android.gms.tasks.CancellationTokenSource;

/**
 * One fix, as @capacitor/geolocation's getCurrentPosition answers it ({coords: {latitude,
 * longitude, accuracy}, timestamp}), plus coords.isMocked: whether the phone says the fix came
 * from a mock provider. The app reads the fix from here when the plugin is present
 * (src/platform/location/shellLocationService.ts); permissions stay with the geolocation plugin.
 * Failures use the geolocation plugin's codes, so the app maps them the same way.
 */
@CapacitorPlugin(name = "VelorixPosition")
public class PositionPlugin extends Plugin {
    private static final String PERMISSION_DENIED = "OS-PLUG-GLOC-0003";
    private static final String LOCATION_DISABLED = "OS-PLUG-GLOC-0007";
    private static final String LOCATION_TIMEOUT = "OS-PLUG-GLOC-0010";
    private static final String LOCATION_UNAVAILABLE = "OS-PLUG-GLOC-0002";

    private FusedLocationProviderClient client;

    @Override
    public void load() {
        client = LocationServices.getFusedLocationProviderClient(getContext());
    }

    @SuppressLint("MissingPermission") // checked just before the request
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        Context context = getContext();
        if (!granted(context, Manifest.permission.ACCESS_FINE_LOCATION)
            && !granted(context, Manifest.permission.ACCESS_COARSE_LOCATION)) {
            call.reject("Location permission was denied", PERMISSION_DENIED);
            return;
        }
        LocationManager manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (manager == null || !LocationManagerCompat.isLocationEnabled(manager)) {
            call.reject("Location services are not enabled", LOCATION_DISABLED);
            return;
        }
        boolean high = Boolean.TRUE.equals(call.getBoolean("enableHighAccuracy", true));
        long timeout = call.getLong("timeout", 10_000L);
        long maximumAge = call.getLong("maximumAge", 0L);
        CurrentLocationRequest request = new CurrentLocationRequest.Builder()
            .setPriority(high ? Priority.PRIORITY_HIGH_ACCURACY : Priority.PRIORITY_BALANCED_POWER_ACCURACY)
            .setDurationMillis(Math.max(1L, timeout))
            .setMaxUpdateAgeMillis(Math.max(0L, maximumAge))
            .build();
        CancellationTokenSource cancellation = new CancellationTokenSource();
        client
            .getCurrentLocation(request, cancellation.getToken())
            .addOnSuccessListener(location -> {
                if (location == null) call.reject("No fix within the time limit", LOCATION_TIMEOUT);
                else call.resolve(fixOf(location));
            })
            .addOnFailureListener(error -> call.reject(error.getMessage(), LOCATION_UNAVAILABLE));
    }

    private static boolean granted(Context context, String permission) {
        return ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED;
    }

    static JSObject fixOf(Location location) {
        JSObject coords = new JSObject();
        coords.put("latitude", location.getLatitude());
        coords.put("longitude", location.getLongitude());
        coords.put("accuracy", location.getAccuracy());
        coords.put("isMocked", isMock(location));
        JSObject fix = new JSObject();
        fix.put("timestamp", location.getTime());
        fix.put("coords", coords);
        return fix;
    }

    /** Location.isMock() from API 31; isFromMockProvider() (deprecated there) before. */
    @SuppressWarnings("deprecation")
    static boolean isMock(Location location) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider();
    }
}
