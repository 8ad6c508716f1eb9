package com.brivolo.kestrum;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.content.Context;
import android.content.pm.PackageManager;
import android.content.pm.ProviderInfo;
import android.os.Environment;
import androidx.core.content.FileProvider;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.io.File;
import java.util.Arrays;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app as the phone sees it. */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void runsUnderTheAppsOwnId() {
        assertEquals("com.brivolo.kestrum", context.getPackageName());
    }

    @Test
    public void oneFileProviderServesTheCameraFilesOfTheWebViewAndOfTheBrowser() throws Exception {
        String authority = context.getPackageName() + ".fileprovider";
        ProviderInfo[] providers = context
            .getPackageManager()
            .getPackageInfo(context.getPackageName(), PackageManager.GET_PROVIDERS)
            .providers;
        int claims = 0;
        for (ProviderInfo provider : providers) {
            if (Arrays.asList(provider.authority.split(";")).contains(authority)) claims++;
        }
        assertEquals(1, claims);

        // Where Capacitor's file chooser and the in-app browser put a photo before handing it to the camera.
        File picture = File.createTempFile("JPEG_", ".jpg", context.getExternalFilesDir(Environment.DIRECTORY_PICTURES));
        File cached = File.createTempFile("IMG_", ".jpg", context.getCacheDir());
        try {
            assertNotNull(FileProvider.getUriForFile(context, authority, picture));
            assertNotNull(FileProvider.getUriForFile(context, authority, cached));
        } finally {
            picture.delete();
            cached.delete();
        }
    }
}
