// swift-tools-version: 5.9
import PackageDescription

// DO NOT MODIFY THIS FILE - managed by Capacitor CLI commands
let package = Package(
    name: "CapApp-SPM",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "CapApp-SPM",
            targets: ["CapApp-SPM"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "CapacitorCommunityFcm", path: "../../../node_modules/@capacitor-community/fcm"),
        .package(name: "CapacitorCommunityPhotoviewer", path: "../../../node_modules/@capacitor-community/photoviewer"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorAppLauncher", path: "../../../node_modules/@capacitor/app-launcher"),
        .package(name: "CapacitorDialog", path: "../../../node_modules/@capacitor/dialog"),
        .package(name: "CapacitorPreferences", path: "../../../node_modules/@capacitor/preferences"),
        .package(name: "CapacitorPushNotifications", path: "../../../node_modules/@capacitor/push-notifications"),
        .package(name: "CapacitorShare", path: "../../../node_modules/@capacitor/share"),
        .package(name: "CapacitorSplashScreen", path: "../../../node_modules/@capacitor/splash-screen"),
        .package(name: "CapacitorTextZoom", path: "../../../node_modules/@capacitor/text-zoom"),
        .package(name: "CapawesomeCapacitorBadge", path: "../../../node_modules/@capawesome/capacitor-badge"),
        .package(name: "CordovaPluginActionsheet", path: "../../capacitor-cordova-ios-plugins/sources/CordovaPluginActionsheet"),
        .package(name: "CordovaPluginDialogs", path: "../../capacitor-cordova-ios-plugins/sources/CordovaPluginDialogs"),
        .package(name: "CordovaPluginInappbrowser", path: "../../capacitor-cordova-ios-plugins/sources/CordovaPluginInappbrowser"),
        .package(name: "Uk.co.workingedge.phonegap.plugin.launchnavigator", path: "../../capacitor-cordova-ios-plugins/sources/Uk.co.workingedge.phonegap.plugin.launchnavigator")
    ],
    targets: [
        .target(
            name: "CapApp-SPM",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "CapacitorCommunityFcm", package: "CapacitorCommunityFcm"),
                .product(name: "CapacitorCommunityPhotoviewer", package: "CapacitorCommunityPhotoviewer"),
                .product(name: "CapacitorApp", package: "CapacitorApp"),
                .product(name: "CapacitorAppLauncher", package: "CapacitorAppLauncher"),
                .product(name: "CapacitorDialog", package: "CapacitorDialog"),
                .product(name: "CapacitorPreferences", package: "CapacitorPreferences"),
                .product(name: "CapacitorPushNotifications", package: "CapacitorPushNotifications"),
                .product(name: "CapacitorShare", package: "CapacitorShare"),
                .product(name: "CapacitorSplashScreen", package: "CapacitorSplashScreen"),
                .product(name: "CapacitorTextZoom", package: "CapacitorTextZoom"),
                .product(name: "CapawesomeCapacitorBadge", package: "CapawesomeCapacitorBadge"),
                .product(name: "CordovaPluginActionsheet", package: "CordovaPluginActionsheet"),
                .product(name: "CordovaPluginDialogs", package: "CordovaPluginDialogs"),
                .product(name: "CordovaPluginInappbrowser", package: "CordovaPluginInappbrowser"),
                .product(name: "Uk.co.workingedge.phonegap.plugin.launchnavigator", package: "Uk.co.workingedge.phonegap.plugin.launchnavigator")
            ]
        )
    ]
)
