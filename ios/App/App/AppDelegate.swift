import AVFoundation
import UIKit

/// The app as a whole. Its window belongs to the scene (SceneDelegate), as the SDKs after iOS 26
/// require; the addresses and activities that open the app arrive there too.
@main
class AppDelegate: UIResponder, UIApplicationDelegate {

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // The web view's audio element plays through the app's audio session. As playback, the
        // radio goes on with the phone locked and with the silent switch on (with the `audio`
        // background mode in Info.plist); the default mode lets a navigation prompt lower it for a
        // moment, where the spoken-audio mode would stop it. Plain playback, mixing with nothing:
        // only such a session owns the lock screen's Now Playing.
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
        } catch {
            NSLog("Morvanta: the audio session refused the playback category: \(error)")
        }
        return true
    }
}
